/** The platform's side of the user's orders. */
export class ServiceVelmarCurrentOrders {
  /**
   * An order number made fit for one path segment: blanks and "%20" removed, then "/" and "%2F"
   * replaced by "|" ("12/345" and "12%2F345" give "12|345").
   */
  static fixOrderNum(orderNum: string): string {
    return orderNum.replaceAll(" ", "").replaceAll("%20", "").replaceAll("/", "|").replaceAll("%2F", "|");
  }
}
