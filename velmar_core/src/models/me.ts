import { defineModel, f, k } from "@velmar/support/libs/model/index";

import { LoyaltyProgramLevel } from "./country";
import { Stamp } from "./stamp";
import { User } from "./user";
import { velmarRecordSources } from "./velmar_record_sources";

/** The user's last order. */
export class LastOrderInfo extends defineModel("LastOrderInfo", {
  orderNum: f.string("order_num"),
  priceLastOrder: f.string("price_last_order"),
  idDepartment: f.string("id_department"),
}) {}

const MeBase = defineModel("Me", {
  user: f.model("user", () => User),
  pointsTotal: f.int("points_total"),
  /** Points spent, for the wallet statistics. */
  spent: f.int("spent"),
  /** Total spending that counts toward the loyalty levels. */
  spentTotal: f.double("spent_total"),
  subscriptionEmail: f.bool("subscription_email"),
  subscriptionSms: f.bool("subscription_sms"),
  /** Ids of the user's favourite restaurants. */
  favoriteDepartment: f.list("favorite_department", k.string),
  numberOfCheques: f.int("number_of_cheques"),
  lastOrder: f.model("last_order", () => LastOrderInfo),
  stamps: f.modelList("stamps", () => Stamp),
  discountPercent: f.string("discount_percent").optionalWhenSet(),
  cashbackValue: f.string("cashback_value").optionalWhenSet(),
  /** The loyalty status as the server names it (a level title, often with the word "status"). */
  statusLoyalty: f.string("status_loyalty"),
});

/** What a copy of the summary may change. */
export interface MeChanges {
  pointsTotal?: number;
  subscriptionEmail?: boolean;
  subscriptionSms?: boolean;
  /** Given as none: a profile with every field at its default. */
  user?: User | undefined;
}

/** The signed-in user's summary. */
export class Me extends MeBase {
  /** A copy with the given fields replaced; every other field keeps its value. */
  override copyWith(changes: MeChanges): this {
    return super.copyWith({
      pointsTotal: changes.pointsTotal,
      subscriptionEmail: changes.subscriptionEmail,
      subscriptionSms: changes.subscriptionSms,
      user: "user" in changes ? (changes.user ?? new User()) : undefined,
    });
  }

  /** The loyalty status in comparable form: lower case, without its first "status", trimmed. */
  getStatusLoyaltyString(): string {
    return this.statusLoyalty.toLowerCase().replace("status", "").trim();
  }

  /**
   * The chosen market's reachable level whose title (lower case) is the status; else the first
   * reachable level; else a level titled "start".
   */
  getStatusLoyalty(): LoyaltyProgramLevel {
    const status = this.getStatusLoyaltyString();
    const levels = velmarRecordSources().getCountry()?.getLoyaltyProgramLevelsSorted() ?? [];
    return (
      levels.find((level) => level.title.toLowerCase() === status) ??
      levels[0] ??
      new LoyaltyProgramLevel({ id: "", title: "start", level: "", statusGoal: "" })
    );
  }
}
