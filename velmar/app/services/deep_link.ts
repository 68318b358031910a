/**
 * The known hosts of the app's own links, in their fixed order. Each has its host text and whether it
 * opens without a signed-in user. A member is also handed around as data (the brands link tells the
 * brand choice to open the promotions list afterwards with `DeepLink.promotions.host`).
 */
export class DeepLink {
  private constructor(
    /** The member's name ("textPage"). */
    readonly name: string,
    /** The link host ("page"). */
    readonly host: string,
    /** The host opens without a signed-in user. */
    readonly isPublic: boolean,
  ) {}

  static readonly home = new DeepLink("home", "home", true);
  static readonly main = new DeepLink("main", "main", true);
  static readonly promotions = new DeepLink("promotions", "promotions", true);
  static readonly menu = new DeepLink("menu", "menu", true);
  static readonly faq = new DeepLink("faq", "faq", true);
  static readonly dish = new DeepLink("dish", "dish", true);
  static readonly support = new DeepLink("support", "support", true);
  static readonly cart = new DeepLink("cart", "cart", true);
  static readonly textPage = new DeepLink("textPage", "page", true);
  static readonly tokenAuth = new DeepLink("tokenAuth", "token_auth", true);
  static readonly departments = new DeepLink("departments", "departments", true);
  static readonly shopsList = new DeepLink("shopsList", "shops_list", true);
  static readonly catalog = new DeepLink("catalog", "catalog", true);
  static readonly dinex = new DeepLink("dinex", "dinex", true);
  static readonly delivery = new DeepLink("delivery", "delivery", true);
  static readonly pickup = new DeepLink("pickup", "pickup", true);
  static readonly booking = new DeepLink("booking", "booking", true);
  static readonly brands = new DeepLink("brands", "brands", true);
  static readonly brandsHome = new DeepLink("brandsHome", "brands_home", true);
  static readonly profile = new DeepLink("profile", "profile", false);
  static readonly settings = new DeepLink("settings", "settings", false);
  static readonly cards = new DeepLink("cards", "cards", false);
  static readonly history = new DeepLink("history", "history", false);
  static readonly checkIn = new DeepLink("checkIn", "check-in", false);
  static readonly poll = new DeepLink("poll", "poll", false);
  static readonly quize = new DeepLink("quize", "quize", false);
  static readonly feedback = new DeepLink("feedback", "feedback", false);
  static readonly wallet = new DeepLink("wallet", "wallet", false);
  static readonly currentOrder = new DeepLink("currentOrder", "current_order", false);
  static readonly notifications = new DeepLink("notifications", "notifications", false);
  static readonly promocode = new DeepLink("promocode", "promocode", false);
  static readonly gifts = new DeepLink("gifts", "gifts", false);
  static readonly dishesForPoints = new DeepLink("dishesForPoints", "dishes_for_points", false);
  static readonly addresses = new DeepLink("addresses", "addresses", false);

  /** Every member, in order. */
  static readonly values: readonly DeepLink[] = [
    DeepLink.home,
    DeepLink.main,
    DeepLink.promotions,
    DeepLink.menu,
    DeepLink.faq,
    DeepLink.dish,
    DeepLink.support,
    DeepLink.cart,
    DeepLink.textPage,
    DeepLink.tokenAuth,
    DeepLink.departments,
    DeepLink.shopsList,
    DeepLink.catalog,
    DeepLink.dinex,
    DeepLink.delivery,
    DeepLink.pickup,
    DeepLink.booking,
    DeepLink.brands,
    DeepLink.brandsHome,
    DeepLink.profile,
    DeepLink.settings,
    DeepLink.cards,
    DeepLink.history,
    DeepLink.checkIn,
    DeepLink.poll,
    DeepLink.quize,
    DeepLink.feedback,
    DeepLink.wallet,
    DeepLink.currentOrder,
    DeepLink.notifications,
    DeepLink.promocode,
    DeepLink.gifts,
    DeepLink.dishesForPoints,
    DeepLink.addresses,
  ];

  /** The hosts that need a signed-in user, in member order. */
  static readonly privateHosts: readonly string[] = DeepLink.values
    .filter((link) => !link.isPublic)
    .map((link) => link.host);

  /** The member of a host, or none. */
  static fromHost(host: string): DeepLink | undefined {
    return DeepLink.values.find((link) => link.host === host);
  }

  toString(): string {
    return `DeepLink.${this.name}`;
  }
}
