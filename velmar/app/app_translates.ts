/*
 * Holds the app's user-visible texts as fixed members and works out the wording of each one at the
 * moment it is read. Loading the class registers the members in order; they keep no text per
 * language. A read goes through the global container, where Translate gives the language and the
 * file's text and AppTranslatesSources the build configuration's, so both must be registered
 * before the first read. The plural and map helpers build on that read, and AppDinexTranslates
 * hands some texts to the ordering client. Returned strings are snapshots: after a language switch
 * they must be read again.
 */
import { Translate } from "@velmar/core/src/translates/translate";
import { DinexTranslatesRu } from "@velmar/dinex/src/dinex_translates";
import { di } from "@velmar/support/app/service_container";

import { AppTranslatesSources } from "./app_translates_sources";

/**
 * Every text the app shows to the user. A member's text (`toString`) is, for the current language:
 * the build configuration's text when it has a non-empty one, else the translation file's text when
 * the file holds the key (even an empty one), else the Russian default when the language is "ru",
 * else the empty text.
 */
export class AppTranslates {
  /**
   * Filled by the constructor, once for each static member below. Static fields are initialised
   * from top to bottom, so this array has to stay above the members: placed under them, it would
   * still be undefined when the first constructor pushes to it, and loading the module would
   * throw.
   */
  private static readonly members: AppTranslates[] = [];

  /**
   * The member's place in the list, counted from 0. It is passed in by hand and not derived from
   * the list's length, so a member inserted in the middle means renumbering those after it; the
   * tests compare each index with the actual position.
   */
  readonly index: number;
  /** The key of the text. */
  readonly name: string;
  /** The built-in Russian text. */
  readonly ruDefault: string;

  /**
   * Private, so members can be created only inside this class and the list stays complete. Nothing
   * here checks for a repeated key or a wrong index: two members with one key would both be listed
   * and would both read the same row of the translation file.
   */
  private constructor(index: number, name: string, ruDefault: string) {
    this.index = index;
    this.name = name;
    this.ruDefault = ruDefault;
    // The class name can be used here although the class is still being set up, because static
    // initialisers run after the inner class binding exists. The push makes declaration order the
    // order of `values`.
    AppTranslates.members.push(this);
  }

  /**
   * The members start here. Each entry repeats its key twice, as the field name and as the string,
   * and the two must be equal: the field is what code refers to, the string is what the
   * configuration and the translation file are asked for. The third part is the position, 0 for
   * this first one. A renamed field with an old string would still compile and would go on reading
   * the old row.
   */
  static readonly supportService = new AppTranslates(0, "supportService", "Служба поддержки");
  /**
   * This text and the two after it share their names with texts of the ordering client, but
   * AppDinexTranslates does not override those. Rewording them here, or in the translation file,
   * changes what the app reads from this table and leaves the ordering client's own wording as it
   * is.
   */
  static readonly errorUnknown = new AppTranslates(1, "errorUnknown", "Что-то пошло не так");
  static readonly errorConnection = new AppTranslates(2, "errorConnection", "Не удалось подключиться к интернету");
  static readonly errorAuth = new AppTranslates(3, "errorAuth", "Не удалось войти в аккаунт");
  /**
   * From here to errorSmsPrefix the texts serve two readers: the app through these members, and
   * the ordering client through the getters of AppDinexTranslates. A new wording therefore shows
   * up in both. The fifth shared text, authErrorWrongNumber, stands further down among the sign-in
   * texts.
   */
  static readonly errorAuthTokenMissing = new AppTranslates(
    4,
    "errorAuthTokenMissing",
    "Вход невозможен, проверьте корректно ли установлено время и часовой пояс",
  );
  static readonly errorDeliveryServiceClosed = new AppTranslates(
    5,
    "errorDeliveryServiceClosed",
    "Доставка в это время не работает",
  );
  /**
   * This is a closed sentence with its own full stop, while errorSmsPrefix after it is an open one
   * that ends in "в" and needs a time behind it. They are separate so that the first can stand
   * alone; joined, they read "Вы достигли лимита. Попробуйте снова в 18:30".
   */
  static readonly errorSms = new AppTranslates(6, "errorSms", "Вы достигли лимита.");
  static readonly errorSmsPrefix = new AppTranslates(7, "errorSmsPrefix", "Попробуйте снова в");
  /**
   * The same Russian word can stand under several keys: "Доставка" is also the default of
   * cartDelivery, cartSummaryDelivery and orderTypeCourier. Each key is looked up on its own, so a
   * translation may differ by place, and changing one of them leaves the others untouched.
   */
  static readonly buttonBarDelivery = new AppTranslates(8, "buttonBarDelivery", "Доставка");
  static readonly buttonBarPickup = new AppTranslates(9, "buttonBarPickup", "С собой");
  static readonly buttonBarBooking = new AppTranslates(10, "buttonBarBooking", "Бронь столов");
  static readonly buttonCancel = new AppTranslates(11, "buttonCancel", "Отмена");
  static readonly buttonReload = new AppTranslates(12, "buttonReload", "Обновить");
  /**
   * The short units hold neither a number nor a space, so both have to be added where a value is
   * shown: 250 and globalGram make "250 г" only with a space put between them.
   */
  static readonly globalGram = new AppTranslates(13, "globalGram", "г");
  static readonly globalHoursShort = new AppTranslates(14, "globalHoursShort", "ч");
  static readonly globalMinShort = new AppTranslates(15, "globalMinShort", "мин");
  static readonly globalSecShort = new AppTranslates(16, "globalSecShort", "сек");
  static readonly globalMilliliters = new AppTranslates(17, "globalMilliliters", "мл");
  /**
   * Six forms of one word, read together by pluralMinute in the order zero, one, two, few, many,
   * other. Russian rules give whole numbers only the categories one, few and many; the zero and
   * two texts are reached through the exact matches for 0 and 2. So 0 takes this entry, 21 the one
   * form, 22 the few form and 11 the many form. Keep zero equal to many and two equal to few, or 0
   * and 2 will read differently from 5 and 22.
   */
  static readonly pluralMinuteZero = new AppTranslates(18, "pluralMinuteZero", "минут");
  static readonly pluralMinuteOne = new AppTranslates(19, "pluralMinuteOne", "минуту");
  static readonly pluralMinuteTwo = new AppTranslates(20, "pluralMinuteTwo", "минуты");
  static readonly pluralMinuteFew = new AppTranslates(21, "pluralMinuteFew", "минуты");
  static readonly pluralMinuteMany = new AppTranslates(22, "pluralMinuteMany", "минут");
  static readonly pluralMinuteOther = new AppTranslates(23, "pluralMinuteOther", "минут");
  static readonly startQrAlertMessage = new AppTranslates(24, "startQrAlertMessage", "Показать Qr-код");
  static readonly startQrMessageTitle = new AppTranslates(25, "startQrMessageTitle", "Покажи QR-код кассиру");
  static readonly startQrMessageTitleError = new AppTranslates(26, "startQrMessageTitleError", "Плохое соединение");
  /**
   * The default starts with a small letter, and toString hands it out that way. Only
   * toUpperCaseIfDefault can raise it, and then the whole text and not just the first letter.
   */
  static readonly startQrMessageTitleNoQr = new AppTranslates(
    27,
    "startQrMessageTitleNoQr",
    "плохое соединение\nс интернетом",
  );
  /**
   * The "\n" in a default is a real line break and part of the text. A test compares the Russian
   * rows of the shipped translation file with these defaults character by character, so a moved
   * break here needs the same change in the file when it lists the key.
   */
  static readonly startQrMessageLabel = new AppTranslates(
    28,
    "startQrMessageLabel",
    "Чтобы накопить\nили списать баллы",
  );
  static readonly startQrMessageLabelError = new AppTranslates(
    29,
    "startQrMessageLabelError",
    "Проверьте соединение\nс интернетом",
  );
  static readonly startQrClose = new AppTranslates(30, "startQrClose", "Закрыть");
  static readonly startQrSupport = new AppTranslates(31, "startQrSupport", "Чат поддержки");
  static readonly startQrRetry = new AppTranslates(32, "startQrRetry", "Повторить");
  static readonly startSupportButton = new AppTranslates(33, "startSupportButton", "Сообщить о проблеме");
  static readonly localizationsSelectCountry = new AppTranslates(34, "localizationsSelectCountry", "Страна");
  static readonly localizationsSelectCountryLabel = new AppTranslates(
    35,
    "localizationsSelectCountryLabel",
    "Выберите страну из списка\nприложения",
  );
  static readonly localizationsSelectLanguage = new AppTranslates(36, "localizationsSelectLanguage", "Язык");
  static readonly localizationsSelectLanguageLabel = new AppTranslates(
    37,
    "localizationsSelectLanguageLabel",
    "Выберите язык из списка\nприложения",
  );
  static readonly localizationsSelect = new AppTranslates(38, "localizationsSelect", "Продолжить");
  static readonly homeTitle = new AppTranslates(39, "homeTitle", "Главное");
  /**
   * The text ends with a line break, so a city name appended to it starts on the next line.
   * Trimming the text, here or in a translation, would pull the name up behind the colon.
   */
  static readonly homeCityWidgetTitle = new AppTranslates(40, "homeCityWidgetTitle", "Ваш город:\n");
  static readonly homeDeliveryTypesOrder = new AppTranslates(41, "homeDeliveryTypesOrder", "Сделать заказ");
  static readonly homeMenuButton = new AppTranslates(42, "homeMenuButton", "Меню");
  static readonly cartTitle = new AppTranslates(43, "cartTitle", "Корзина");
  static readonly cartSubtitle = new AppTranslates(44, "cartSubtitle", "Ваш заказ");
  static readonly cartEmpty = new AppTranslates(45, "cartEmpty", "Пусто");
  static readonly cartLastOrder = new AppTranslates(46, "cartLastOrder", "Предыдущий заказ");
  static readonly cartLastOrderDone = new AppTranslates(47, "cartLastOrderDone", "Выполнен");
  /**
   * The key string doubles as the lookup name in the build configuration and the translation file.
   * Its exact spelling is therefore part of the data format: respelling it would leave existing
   * rows unread and silently bring back the default in Russian.
   */
  static readonly cartLastOrderCoast = new AppTranslates(48, "cartLastOrderCoast", "Сумма");
  static readonly cartLastOrderRepeat = new AppTranslates(49, "cartLastOrderRepeat", "Повторить");
  static readonly cartItemsTitle = new AppTranslates(50, "cartItemsTitle", "Ваш заказ");
  static readonly cartGiftLabel = new AppTranslates(51, "cartGiftLabel", "Подарок");
  static readonly cartModifiers = new AppTranslates(52, "cartModifiers", "Добавки");
  static readonly cartModifiersCombo = new AppTranslates(53, "cartModifiersCombo", "Состав");
  static readonly cartDelivery = new AppTranslates(54, "cartDelivery", "Доставка");
  static readonly cartEmptyTableware = new AppTranslates(
    55,
    "cartEmptyTableware",
    "Спасибо, что бережете нашу\nприроду",
  );
  static readonly cartPromotions = new AppTranslates(56, "cartPromotions", "Акции");
  static readonly cartPoints = new AppTranslates(57, "cartPoints", "Бонусы");
  /**
   * The summary entries are bare labels, without amount, sign or currency. Discount and
   * written-off points are named as such in words, so whether a minus stands before the amount is
   * decided where the row is built, not here.
   */
  static readonly cartSummaryName = new AppTranslates(58, "cartSummaryName", "Сумма заказа");
  static readonly cartSummaryCost = new AppTranslates(59, "cartSummaryCost", "Стоимость");
  static readonly cartSummaryDiscount = new AppTranslates(60, "cartSummaryDiscount", "Скидка по акциям");
  static readonly cartSummaryPoints = new AppTranslates(61, "cartSummaryPoints", "Списание бонусов");
  static readonly cartSummaryDelivery = new AppTranslates(62, "cartSummaryDelivery", "Доставка");
  static readonly cartSummaryTotal = new AppTranslates(63, "cartSummaryTotal", "Итого");
  static readonly cartButton = new AppTranslates(64, "cartButton", "Продолжить");
  /**
   * An open phrase that needs the minimum sum after it, as in "заказ от 500". It begins with a
   * small letter, so it reads as the continuation of other text unless the caller changes the
   * case.
   */
  static readonly cartButtonMinimumSum = new AppTranslates(65, "cartButtonMinimumSum", "заказ от");
  /**
   * The three bullets are ordinary characters of the text. A translation that leaves them out
   * shows none, because nothing in toString adds them.
   */
  static readonly cartButtonLoading = new AppTranslates(66, "cartButtonLoading", "Пересчитываем •••");
  /**
   * Two halves of one sentence with the missing sum between them: for 300 the parts give "Еще 300
   * до минимального заказа", with a line break before the last word. Reword the two together, and
   * in a language with another word order make sure the sum still fits between them.
   */
  static readonly cartMinOrderSumTitle1 = new AppTranslates(67, "cartMinOrderSumTitle1", "Еще");
  static readonly cartMinOrderSumTitle2 = new AppTranslates(68, "cartMinOrderSumTitle2", "до минимального\nзаказа");
  static readonly cartMinOrderSumButton = new AppTranslates(69, "cartMinOrderSumButton", "Возьму еще");
  static readonly cartMinOrderSumSubtitle = new AppTranslates(70, "cartMinOrderSumSubtitle", "Минимальный заказ:");
  static readonly cartClearTitle = new AppTranslates(71, "cartClearTitle", "Очистить\nзаказ");
  static readonly cartClearDialog = new AppTranslates(72, "cartClearDialog", "Очистить");
  static readonly cartStayDialog = new AppTranslates(73, "cartStayDialog", "Оставить в корзине");
  static readonly cartItemRemoveTitle = new AppTranslates(74, "cartItemRemoveTitle", "Блюдо удалено");
  static readonly cartItemRemoveRestore = new AppTranslates(75, "cartItemRemoveRestore", "Вернуть");
  static readonly cartMinimumSumLabel = new AppTranslates(76, "cartMinimumSumLabel", "До минимального заказа");
  /**
   * The non-breaking space ties "до" to the next word, so the only line break in the text is the
   * written one. Replacing it with a plain space lets a narrow layout leave "до" alone at the end
   * of a line. The phrase starts with the preposition, so the missing amount goes before it.
   */
  static readonly cartPaidDeliveryTitle = new AppTranslates(
    77,
    "cartPaidDeliveryTitle",
    "до\u00a0бесплатной\nдоставки",
  );
  static readonly cartPaidDeliveryOnlyMessage = new AppTranslates(
    78,
    "cartPaidDeliveryOnlyMessage",
    "На выбранный адрес доставка платная. Сумма доставки будет включена в стоимость заказа.",
  );
  static readonly cartPaidDeliveryButton = new AppTranslates(79, "cartPaidDeliveryButton", "Платная доставка");
  static readonly cartPaidDeliverySubtitle = new AppTranslates(
    80,
    "cartPaidDeliverySubtitle",
    "Цена платной доставки:",
  );
  static readonly cartAddInOrder = new AppTranslates(81, "cartAddInOrder", "Добавить к заказу");
  /**
   * This entry has no marker and expects the time to be appended, while the three after it carry
   * "%s" markers inside the sentence. The two kinds are not interchangeable: filling markers in
   * this text changes nothing, and appending to the others leaves raw "%s" on the screen.
   */
  static readonly categoryAvailableUntil = new AppTranslates(82, "categoryAvailableUntil", "Доступно до");
  /**
   * The first marker is the start and the second the end of the period: with 10:00 and 12:00 the
   * text becomes "Доступно с 10:00 до 12:00". toString does not fill the markers, it returns them
   * as written.
   */
  static readonly categoryAvailableTodayFromUntil = new AppTranslates(
    83,
    "categoryAvailableTodayFromUntil",
    "Доступно с %s до %s",
  );
  static readonly categoryAvailableTomorrowFromUntil = new AppTranslates(
    84,
    "categoryAvailableTomorrowFromUntil",
    "Завтра с %s до %s",
  );
  /**
   * Three equal markers, told apart only by their order: day, start, end. A translation has to
   * keep that order, because with the day moved to the end the values would land in the wrong
   * places. The preposition "В" is already in the text, so the day comes without one.
   */
  static readonly categoryAvailableAtDayFromUntil = new AppTranslates(
    85,
    "categoryAvailableAtDayFromUntil",
    "В %s с %s до %s",
  );
  /**
   * The marker stands for the category's name, and the closing colon announces that the times are
   * listed after the sentence and not inside it.
   */
  static readonly categoryScheduleDialogTitle = new AppTranslates(
    86,
    "categoryScheduleDialogTitle",
    "Блюда из категории %s доступны к заказу:",
  );
  static readonly dialogCartExtrasConfirmationTitle = new AppTranslates(
    87,
    "dialogCartExtrasConfirmationTitle",
    "Кажется, вы забыли добавить специи в заказ",
  );
  static readonly dialogCartExtrasConfirmationMessage = new AppTranslates(
    88,
    "dialogCartExtrasConfirmationMessage",
    "С нашими специями гораздо вкуснее, не забудьте добавить их в корзину!",
  );
  static readonly dialogCartExtrasConfirmationActionSkip = new AppTranslates(
    89,
    "dialogCartExtrasConfirmationActionSkip",
    "Продолжить без специй",
  );
  static readonly dialogCartExtrasConfirmationActionBack = new AppTranslates(
    90,
    "dialogCartExtrasConfirmationActionBack",
    "Назад",
  );
  static readonly dialogCartExtrasMessage = new AppTranslates(
    91,
    "dialogCartExtrasMessage",
    "Специи в нашей компании оплачиваются отдельно, не забудьте добавить их в заказ",
  );
  /**
   * The request to switch on push messages exists in more than one version: this dialog, the
   * notifications screen and the profile each have their own keys. The wording is close but the
   * line breaks differ, for example dialogPushDisabledText has none and notificationsDisabledText
   * has one, so sharing a key would change a layout.
   */
  static readonly dialogPushDisabledTitle = new AppTranslates(
    92,
    "dialogPushDisabledTitle",
    "Включите\npush-уведомления",
  );
  static readonly dialogPushDisabledText = new AppTranslates(
    93,
    "dialogPushDisabledText",
    "Чтобы получать сообщения о статусах заказа, акциях и баллах",
  );
  static readonly dialogPushDisabledButton = new AppTranslates(94, "dialogPushDisabledButton", "Перейти в настройки");
  static readonly dialogPushDisabledSupport = new AppTranslates(95, "dialogPushDisabledSupport", "Сообщить о проблеме");
  static readonly dialogAuthForbiddenTitle = new AppTranslates(96, "dialogAuthForbiddenTitle", "Ошибка");
  static readonly dialogAuthForbiddenText1 = new AppTranslates(
    97,
    "dialogAuthForbiddenText1",
    "К сожалению, возможность совершения заказа по вашему номеру недоступна.",
  );
  static readonly dialogAuthForbiddenText2 = new AppTranslates(
    98,
    "dialogAuthForbiddenText2",
    "Обратитесь к сотрудникам ресторана",
  );
  /**
   * The variant for a known phone number: it ends with a colon, so a number has to follow. Without
   * a number dialogAuthForbiddenText2 is the one that reads as a complete sentence.
   */
  static readonly dialogAuthForbiddenText2Phone = new AppTranslates(
    99,
    "dialogAuthForbiddenText2Phone",
    "Обратитесь к сотрудникам ресторана или позвоните по номеру:",
  );
  static readonly dialogAuthForbiddenButton = new AppTranslates(100, "dialogAuthForbiddenButton", "Понятно");
  static readonly dialogAuthForbiddenSupport = new AppTranslates(
    101,
    "dialogAuthForbiddenSupport",
    "Сообщить о проблеме",
  );
  static readonly onboardingNext = new AppTranslates(102, "onboardingNext", "Далее");
  static readonly onboardingClose = new AppTranslates(103, "onboardingClose", "Закрыть");
  static readonly onboardingSkip = new AppTranslates(104, "onboardingSkip", "Пропустить");
  /**
   * The non-breaking space keeps "уже занято" on one line under the break after "Упс!". The
   * dialog's message below ends in a colon and needs the newly offered time after it; the first
   * button then accepts that time and the second asks for another.
   */
  static readonly dialogInvalidPlannedTimeTitle = new AppTranslates(
    105,
    "dialogInvalidPlannedTimeTitle",
    "Упс!\nвремя уже\u00a0занято",
  );
  static readonly dialogInvalidPlannedTimeMessage = new AppTranslates(
    106,
    "dialogInvalidPlannedTimeMessage",
    "Пока вы оформляли заказ, время заняли другие заказы.\nВы можете оформить заказ на:",
  );
  static readonly dialogInvalidPlannedTimeButton1 = new AppTranslates(
    107,
    "dialogInvalidPlannedTimeButton1",
    "Ок, оформлю на это время",
  );
  static readonly dialogInvalidPlannedTimeButton2 = new AppTranslates(
    108,
    "dialogInvalidPlannedTimeButton2",
    "Выбрать другое время",
  );
  static readonly dialogNoAvailableItemsButton1 = new AppTranslates(
    109,
    "dialogNoAvailableItemsButton1",
    "Заберу другим способом",
  );
  static readonly dialogNoAvailableItemsButton2 = new AppTranslates(
    110,
    "dialogNoAvailableItemsButton2",
    "Вернуться в меню",
  );
  static readonly dialogNoAvailableItemsMessage = new AppTranslates(
    111,
    "dialogNoAvailableItemsMessage",
    "В выбранном ресторане нет в наличие блюд, которые вы хотели заказать",
  );
  static readonly dialogNoAvailableItemsTitle = new AppTranslates(
    112,
    "dialogNoAvailableItemsTitle",
    "Блюд нет в наличие",
  );
  static readonly dialogNotTodayButton1 = new AppTranslates(113, "dialogNotTodayButton1", "Ok");
  static readonly dialogNotTodayButton2 = new AppTranslates(114, "dialogNotTodayButton2", "Назад");
  static readonly dialogNotTodayMessage = new AppTranslates(
    115,
    "dialogNotTodayMessage",
    "Обратите внимание, что вы оформляете заказ на",
  );
  /**
   * Completes dialogNotTodayMessage, which stops at "на": together they read "Обратите внимание,
   * что вы оформляете заказ на 5 мая в 18:30". The markers have names here, so a translation may
   * swap their order, but the names themselves must stay as they are to be found and replaced.
   */
  static readonly dialogNotTodayMessageAccent = new AppTranslates(
    116,
    "dialogNotTodayMessageAccent",
    "%date% в %time%",
  );
  /**
   * Another open phrase: a title of only "Заказ на" is unfinished, so the day has to be appended
   * to it.
   */
  static readonly dialogNotTodayTitle = new AppTranslates(117, "dialogNotTodayTitle", "Заказ на");
  static readonly dialogUnavailableItemsButtonRemove = new AppTranslates(
    118,
    "dialogUnavailableItemsButtonRemove",
    "Убрать из заказа",
  );
  static readonly dialogUnavailableItemsButtonReplace = new AppTranslates(
    119,
    "dialogUnavailableItemsButtonReplace",
    "Заменить",
  );
  static readonly dialogUnavailableItemsButtonsHint = new AppTranslates(
    120,
    "dialogUnavailableItemsButtonsHint",
    "Для замены блюд откроется меню",
  );
  /**
   * Differs from the hint above in naming the points menu as the place where the replacement is
   * chosen. The two keys are independent; a translation of one does not cover the other.
   */
  static readonly dialogUnavailableItemsButtonsHintOnlyForPoints = new AppTranslates(
    121,
    "dialogUnavailableItemsButtonsHintOnlyForPoints",
    "Для замены блюда откроется меню за баллы",
  );
  static readonly dialogUnavailableItemsDishes = new AppTranslates(122, "dialogUnavailableItemsDishes", "Блюда");
  static readonly dialogUnavailableItemsMods = new AppTranslates(123, "dialogUnavailableItemsMods", "Добавки к блюду");
  static readonly dialogUnavailableItemsTitle = new AppTranslates(124, "dialogUnavailableItemsTitle", "Нет в наличии");
  static readonly dialogEmptyPlannedTimesTitle = new AppTranslates(125, "dialogEmptyPlannedTimesTitle", "Ошибка");
  static readonly dialogEmptyPlannedTimesMessage = new AppTranslates(
    126,
    "dialogEmptyPlannedTimesMessage",
    "Приносим извинения за неудобства. По техническим причинам не можем принять заказ.",
  );
  static readonly dialogEmptyPlannedTimesButtonPhone = new AppTranslates(
    127,
    "dialogEmptyPlannedTimesButtonPhone",
    "Сделать заказ по телефону",
  );
  static readonly orderTitle = new AppTranslates(128, "orderTitle", "Оформление\nзаказа");
  static readonly orderTimeChangeAction = new AppTranslates(129, "orderTimeChangeAction", "Указать другое");
  static readonly orderButton = new AppTranslates(130, "orderButton", "Оформить заказ");
  static readonly orderSupportButton = new AppTranslates(131, "orderSupportButton", "Нужна помощь");
  static readonly orderErrorCheckoutTitle = new AppTranslates(
    132,
    "orderErrorCheckoutTitle",
    "Ошибка оформления\u00a0заказа",
  );
  /**
   * The general message advises trying again, whereas the next entry, for online card payment,
   * advises another way to pay. Swapping them would send the user round the same failing payment.
   */
  static readonly orderErrorCheckoutMessage = new AppTranslates(
    133,
    "orderErrorCheckoutMessage",
    "При оформлении заказа что-то пошло не так. Попробуйте оформить заказ снова",
  );
  static readonly orderErrorCheckoutMessageBlankCardOnlineService = new AppTranslates(
    134,
    "orderErrorCheckoutMessageBlankCardOnlineService",
    "К сожалению, оплата картой временно недоступна. Выберите другой способ оплаты",
  );
  static readonly orderErrorCheckoutButton = new AppTranslates(135, "orderErrorCheckoutButton", "Повторить");
  static readonly orderErrorChangeForInvalid = new AppTranslates(
    136,
    "orderErrorChangeForInvalid",
    "Укажите с какой суммы необходимо предоставить сдачу",
  );
  static readonly orderUnsupportedPaymentMethod = new AppTranslates(
    137,
    "orderUnsupportedPaymentMethod",
    "Выберите новый способ оплаты",
  );
  static readonly orderSuccessTitle = new AppTranslates(138, "orderSuccessTitle", "Оформляем заказ");
  /**
   * Stands between the order texts because its index is 139. Members are ordered by index and not
   * by name or screen, so neighbours in this list need not belong together.
   */
  static readonly errorUnsupportedScheme = new AppTranslates(
    139,
    "errorUnsupportedScheme",
    "Не удалось запустить приложение банка",
  );
  static readonly orderTimeLabel = new AppTranslates(140, "orderTimeLabel", "Время");
  static readonly orderTimeSelect = new AppTranslates(141, "orderTimeSelect", "Выбрать время\nзаказа");
  static readonly orderTimeSlotInfo = new AppTranslates(
    142,
    "orderTimeSlotInfo",
    "Округляем до ближайшего доступного времени",
  );
  static readonly orderTimeSave = new AppTranslates(143, "orderTimeSave", "Сохранить");
  static readonly orderTimeRestrictedByCategories = new AppTranslates(
    144,
    "orderTimeRestrictedByCategories",
    "В заказе есть блюда из категорий с ограниченным временем доступности",
  );
  /**
   * Only the preposition for days of the week. It exists on its own because
   * orderTimeRestrictedByCategory below has no preposition before its second marker.
   */
  static readonly orderTimeAtDaysPrefix = new AppTranslates(145, "orderTimeAtDaysPrefix", "в");
  /**
   * Four markers in fixed order: category, days, start, end. The days have to arrive with their
   * preposition: "Завтраки", "в сб", "09:00" and "12:00" give "В заказе есть блюда из категории
   * Завтраки, доступные к заказу в сб с 09:00 по 12:00". Passing the days without "в" leaves a gap
   * in the grammar, and any other order mixes the values up.
   */
  static readonly orderTimeRestrictedByCategory = new AppTranslates(
    146,
    "orderTimeRestrictedByCategory",
    "В заказе есть блюда из категории %s, доступные к заказу %s с %s по %s",
  );
  static readonly orderCommentLabel = new AppTranslates(147, "orderCommentLabel", "Комментарий\nк заказу");
  static readonly orderCommentHint = new AppTranslates(148, "orderCommentHint", "Ваш комментарий");
  static readonly orderNearestLabel = new AppTranslates(149, "orderNearestLabel", "Ближайшее");
  static readonly orderNearestButtonTitle = new AppTranslates(150, "orderNearestButtonTitle", "Ближайшее время");
  static readonly orderSelectTimeSupportButton = new AppTranslates(151, "orderSelectTimeSupportButton", "Нужна помощь");
  static readonly orderQuicker = new AppTranslates(152, "orderQuicker", "Побыстрее");
  static readonly orderTimeButtonSupport = new AppTranslates(153, "orderTimeButtonSupport", "Нужна помощь");
  static readonly orderPaymentErrorTitle = new AppTranslates(154, "orderPaymentErrorTitle", "Не удалось\nоплатить");
  /**
   * For the case where online payment is the only way to pay: it leaves out the advice to choose
   * another method, which orderPaymentErrorMessage after it does give.
   */
  static readonly orderPaymentErrorMessageOnlineOnly = new AppTranslates(
    155,
    "orderPaymentErrorMessageOnlineOnly",
    "Возникла ошибка оплаты. Перепроверьте данные карты.",
  );
  static readonly orderPaymentErrorMessage = new AppTranslates(
    156,
    "orderPaymentErrorMessage",
    "Возникла ошибка оплаты. Перепроверьте данные карты или выберите другой способ оплаты.",
  );
  static readonly orderPaymentTitle = new AppTranslates(157, "orderPaymentTitle", "Оплата");
  /**
   * The marker takes the sum from which only card payment is offered, and the break puts the sum
   * at the end of the first line. A test pins this default with its break, so a rewording needs a
   * change there too.
   */
  static readonly orderPaymentOnlyOnlineHint = new AppTranslates(
    158,
    "orderPaymentOnlyOnlineHint",
    "При заказе от %s\nдоступна только оплата картой",
  );
  /**
   * From here on four titles are followed by four messages, matched by the ending of their keys:
   * CardOnline, CardOffline, Cash and SbpOnline. Each pair describes the one payment method that
   * is left. A further method needs an entry of both kinds, or its title would stand without an
   * explanation.
   */
  static readonly orderPaymentSingleCardOnlineTitle = new AppTranslates(
    159,
    "orderPaymentSingleCardOnlineTitle",
    "Оплата картой",
  );
  static readonly orderPaymentSingleCardOfflineTitle = new AppTranslates(
    160,
    "orderPaymentSingleCardOfflineTitle",
    "Оплата картой курьеру",
  );
  static readonly orderPaymentSingleCashTitle = new AppTranslates(
    161,
    "orderPaymentSingleCashTitle",
    "Оплата наличными",
  );
  static readonly orderPaymentSingleSbpOnlineTitle = new AppTranslates(
    162,
    "orderPaymentSingleSbpOnlineTitle",
    "Оплата через СБП",
  );
  static readonly orderPaymentSingleCardOnlineMessage = new AppTranslates(
    163,
    "orderPaymentSingleCardOnlineMessage",
    "На данный момент доступна только оплата картой в приложении. Вы будете перенаправлены для оплаты на платежный сервис.",
  );
  static readonly orderPaymentSingleCardOfflineMessage = new AppTranslates(
    164,
    "orderPaymentSingleCardOfflineMessage",
    "Вы сможете оплатить заказ картой курьеру при получении заказа.",
  );
  static readonly orderPaymentSingleCashMessage = new AppTranslates(
    165,
    "orderPaymentSingleCashMessage",
    "Вы сможете оплатить заказ наличными при получении.",
  );
  static readonly orderPaymentSingleSbpOnlineMessage = new AppTranslates(
    166,
    "orderPaymentSingleSbpOnlineMessage",
    "На данный момент доступна оплата картой в приложении через СБП.",
  );
  static readonly orderPaymentNewCard = new AppTranslates(167, "orderPaymentNewCard", "Новая карта");
  static readonly orderPaymentChangeForLabel = new AppTranslates(
    168,
    "orderPaymentChangeForLabel",
    "С какой суммы подготовить сдачу?",
  );
  static readonly orderPaymentChangeForHint = new AppTranslates(169, "orderPaymentChangeForHint", "Введите сумму");
  static readonly orderPaymentChangeForErrorTooLow = new AppTranslates(
    170,
    "orderPaymentChangeForErrorTooLow",
    "Меньше суммы заказа",
  );
  static readonly orderPointsTitle = new AppTranslates(171, "orderPointsTitle", "Списать баллы");
  static readonly orderPlannedTimePlaceholder = new AppTranslates(
    172,
    "orderPlannedTimePlaceholder",
    "Временно\nне принимаем заказы",
  );
  static readonly orderDoNotCallLabel = new AppTranslates(173, "orderDoNotCallLabel", "Не перезванивать");
  static readonly orderDoNotCallHint = new AppTranslates(
    174,
    "orderDoNotCallHint",
    "Перезвоним только в случае изменения условий заказа",
  );
  /**
   * The two parts enclose a time: "До", then 18:30, then "или раньше". Neither contains a space at
   * its edge, so the spaces come from the code that joins them.
   */
  static readonly orderNearestTimePrefix1 = new AppTranslates(175, "orderNearestTimePrefix1", "До");
  static readonly orderNearestTimeSuffix = new AppTranslates(176, "orderNearestTimeSuffix", "или раньше");
  static readonly profileTitle = new AppTranslates(177, "profileTitle", "Профиль");
  static readonly profileName = new AppTranslates(178, "profileName", "Имя");
  static readonly profileLastName = new AppTranslates(179, "profileLastName", "Фамилия");
  static readonly profileLocalizationTitle = new AppTranslates(180, "profileLocalizationTitle", "Регион и язык");
  static readonly profileLocalizationCountry = new AppTranslates(181, "profileLocalizationCountry", "Страна");
  static readonly profileLocalizationLanguage = new AppTranslates(182, "profileLocalizationLanguage", "Язык");
  static readonly profileLevelSaved = new AppTranslates(183, "profileLevelSaved", "Сохранено");
  static readonly profileAvatarDialogGallery = new AppTranslates(184, "profileAvatarDialogGallery", "Галерея");
  static readonly profileAvatarDialogRemove = new AppTranslates(185, "profileAvatarDialogRemove", "Удалить фото");
  static readonly profileAvatarDialogCancel = new AppTranslates(186, "profileAvatarDialogCancel", "Отмена");
  static readonly profileAvatarErrorPhotosDenied = new AppTranslates(
    187,
    "profileAvatarErrorPhotosDenied",
    "Отсутствует доступ к галерее. Пожалуйста, предоставь доступ приложению к фото в настройках",
  );
  static readonly profileAvatarErrorButtonSettings = new AppTranslates(
    188,
    "profileAvatarErrorButtonSettings",
    "Настройки",
  );
  static readonly profileAvatarErrorButtonClose = new AppTranslates(189, "profileAvatarErrorButtonClose", "Закрыть");
  static readonly profileAvatarErrorTitle = new AppTranslates(190, "profileAvatarErrorTitle", "Ошибка загрузки фото");
  /**
   * The marker is the whole of "%size%", with a percent sign on both sides, and the unit is
   * already in the text, so the value is a bare number: 5 gives "не более 5 мб". The list of
   * formats is plain wording; if the accepted formats change, this sentence has to be edited by
   * hand. A test pins the default with its non-breaking space.
   */
  static readonly profileAvatarErrorMessage = new AppTranslates(
    191,
    "profileAvatarErrorMessage",
    "Подходящие форматы для загрузки: jpeg, jpg, heic, png. А\u00a0Размер не более %size% мб",
  );
  static readonly profileAvatarErrorButtonRepeat = new AppTranslates(
    192,
    "profileAvatarErrorButtonRepeat",
    "Попробовать снова",
  );
  static readonly profileAvatarErrorButtonCancel = new AppTranslates(193, "profileAvatarErrorButtonCancel", "Отменить");
  static readonly profileAvatarCropTitle = new AppTranslates(194, "profileAvatarCropTitle", "Фото");
  static readonly profileAvatarCropSave = new AppTranslates(195, "profileAvatarCropSave", "Сохранить");
  static readonly profileAvatarCropCancel = new AppTranslates(196, "profileAvatarCropCancel", "Отмена");
  static readonly profilePhone = new AppTranslates(197, "profilePhone", "Телефон");
  static readonly profilePhoneConfirmLabelWait = new AppTranslates(
    198,
    "profilePhoneConfirmLabelWait",
    "Не подтвержден",
  );
  static readonly profilePhoneConfirmLabelDone = new AppTranslates(
    199,
    "profilePhoneConfirmLabelDone",
    "Успешно изменён",
  );
  static readonly profilePhoneButtonConfirm = new AppTranslates(200, "profilePhoneButtonConfirm", "Подтвердить");
  static readonly profileLocalizationCountryDialogTitle = new AppTranslates(
    201,
    "profileLocalizationCountryDialogTitle",
    "Мы откроем окно авторизации",
  );
  /**
   * The text begins with a small letter and has two written breaks, so it is laid out in three
   * lines. Changing the case at the place of use keeps the breaks, because case conversion does
   * not touch them.
   */
  static readonly profileLocalizationCountryDialogMessage = new AppTranslates(
    202,
    "profileLocalizationCountryDialogMessage",
    "для смены\nстраны\nнеобходимо заново зарегистрироваться",
  );
  static readonly profileLocalizationCountryDialogButton = new AppTranslates(
    203,
    "profileLocalizationCountryDialogButton",
    "ок, зарегистрируюсь еще раз",
  );
  static readonly profileExitButton = new AppTranslates(204, "profileExitButton", "Выйти");
  static readonly profileDeleteButton = new AppTranslates(205, "profileDeleteButton", "Удалить аккаунт");
  static readonly profileDeleteTitle = new AppTranslates(206, "profileDeleteTitle", "Вы хотите удалить аккаунт?");
  static readonly profileDeleteMessage = new AppTranslates(
    207,
    "profileDeleteMessage",
    "При удалении аккаунта будут удалены персональные данные, ваш логин (номер телефона) и все привилегии",
  );
  static readonly profileDeleteCancel = new AppTranslates(208, "profileDeleteCancel", "Отменить");
  static readonly profileDeleteConfirm = new AppTranslates(209, "profileDeleteConfirm", "Удалить аккаунт");
  static readonly profileDeleteErrorTitle = new AppTranslates(
    210,
    "profileDeleteErrorTitle",
    "При удалении аккаунта что-то пошло не так",
  );
  static readonly profileDeleteErrorMessage = new AppTranslates(
    211,
    "profileDeleteErrorMessage",
    "Обратитесь в техническую поддержку",
  );
  static readonly profileDeleteErrorButton = new AppTranslates(
    212,
    "profileDeleteErrorButton",
    "Открыть чат поддержки",
  );
  static readonly profileNotificationsTitle = new AppTranslates(213, "profileNotificationsTitle", "Уведомления");
  static readonly profileNotificationsPush = new AppTranslates(214, "profileNotificationsPush", "Push");
  static readonly profileNotificationsSms = new AppTranslates(215, "profileNotificationsSms", "Sms");
  static readonly profileNotificationsEmail = new AppTranslates(216, "profileNotificationsEmail", "E-mail");
  static readonly profileNotificationsDisabledTitle = new AppTranslates(
    217,
    "profileNotificationsDisabledTitle",
    "Push-уведомления\nвыключены",
  );
  static readonly profileNotificationsDisabledText = new AppTranslates(
    218,
    "profileNotificationsDisabledText",
    "Включите их в настройках системы,\nчтобы ничего не пропустить",
  );
  static readonly profileNotificationsDisabledButton = new AppTranslates(
    219,
    "profileNotificationsDisabledButton",
    "Перейти в настройки",
  );
  static readonly payCardsTitle = new AppTranslates(220, "payCardsTitle", "Способы оплаты");
  static readonly payCardsRemoveTitle = new AppTranslates(221, "payCardsRemoveTitle", "Удалить карту?");
  static readonly payCardsRemoveButton = new AppTranslates(222, "payCardsRemoveButton", "Удалить");
  static readonly payCardsMenuButton = new AppTranslates(223, "payCardsMenuButton", "Перейти в каталог");
  static readonly payCardsEmptyTitle = new AppTranslates(224, "payCardsEmptyTitle", "У вас нет сохраненных карт");
  static readonly payCardsEmptyLabel = new AppTranslates(
    225,
    "payCardsEmptyLabel",
    "Сохраните карту при оплате\nзаказа в приложении",
  );
  static readonly payCardsRemovedMessage = new AppTranslates(
    226,
    "payCardsRemovedMessage",
    "Данные карты были удалены",
  );
  static readonly payCardsRemovedErrorTitle = new AppTranslates(
    227,
    "payCardsRemovedErrorTitle",
    "Ошибка удаления карты",
  );
  /**
   * After a failed removal there are two ways on, each with its own button text: this one repeats
   * the attempt and the next leads to support. payCardsRemovedMessage above belongs to the
   * successful outcome.
   */
  static readonly payCardsRemovedErrorButtonRetry = new AppTranslates(
    228,
    "payCardsRemovedErrorButtonRetry",
    "Попробовать еще раз",
  );
  static readonly payCardsRemovedErrorButtonSupport = new AppTranslates(
    229,
    "payCardsRemovedErrorButtonSupport",
    "Обратиться в поддержку",
  );
  static readonly navigationTitle = new AppTranslates(230, "navigationTitle", "Главное");
  static readonly notificationAntifraudTitle = new AppTranslates(231, "notificationAntifraudTitle", "Внимание");
  static readonly notificationAntifraudSubTitle = new AppTranslates(
    232,
    "notificationAntifraudSubTitle",
    "Аккаунт\nограничен",
  );
  static readonly notificationAntifraudDescription = new AppTranslates(
    233,
    "notificationAntifraudDescription",
    "Система безопасности\nобнаружила подозрительную\nактивность",
  );
  static readonly notificationsTitle = new AppTranslates(234, "notificationsTitle", "Моя лента");
  static readonly notificationsEmpty = new AppTranslates(
    235,
    "notificationsEmpty",
    "В вашей ленте пока нет\nуведомлений",
  );
  static readonly notificationsNew = new AppTranslates(236, "notificationsNew", "Новые");
  static readonly notificationsArchive = new AppTranslates(237, "notificationsArchive", "Архив");
  static readonly notificationsTypeDefault = new AppTranslates(238, "notificationsTypeDefault", "Сообщение");
  static readonly notificationsTypeAll = new AppTranslates(239, "notificationsTypeAll", "Все");
  static readonly notificationsTypePromo = new AppTranslates(240, "notificationsTypePromo", "Акции");
  /**
   * The ForCard keys hold the singular for one message, while the key without the ending names the
   * group: "Акция" against "Акции". Orders and achievements have the same pair. A new notification
   * type needs the second key only when its singular differs from the group's name, as with
   * "Баллы", which has one entry.
   */
  static readonly notificationsTypePromoForCard = new AppTranslates(241, "notificationsTypePromoForCard", "Акция");
  static readonly notificationsTypePoints = new AppTranslates(242, "notificationsTypePoints", "Баллы");
  static readonly notificationsTypePoll = new AppTranslates(243, "notificationsTypePoll", "Опрос");
  static readonly notificationsTypeOrders = new AppTranslates(244, "notificationsTypeOrders", "Заказы");
  static readonly notificationsTypeOrdersForCard = new AppTranslates(245, "notificationsTypeOrdersForCard", "Заказ");
  static readonly notificationsTypeAchievements = new AppTranslates(246, "notificationsTypeAchievements", "Достижения");
  static readonly notificationsTypeAchievementsForCard = new AppTranslates(
    247,
    "notificationsTypeAchievementsForCard",
    "Достижение",
  );
  static readonly notificationsTypeOther = new AppTranslates(248, "notificationsTypeOther", "Остальное");
  static readonly notificationsTypeAntifraud = new AppTranslates(249, "notificationsTypeAntifraud", "Предупреждение");
  static readonly notificationsTypeContest = new AppTranslates(250, "notificationsTypeContest", "Конкурс");
  static readonly notificationsTypeLoyaltyStatus = new AppTranslates(251, "notificationsTypeLoyaltyStatus", "Статус");
  /**
   * This key and the next begin with "notificationType", without the "s" of their neighbours. A
   * search for the longer prefix misses them, and the strings must stay as they are for the
   * translation rows to be found.
   */
  static readonly notificationTypeFeedback = new AppTranslates(252, "notificationTypeFeedback", "Отзывы");
  static readonly notificationTypePromocode = new AppTranslates(253, "notificationTypePromocode", "Промокод");
  static readonly notificationsDisabledTitle = new AppTranslates(
    254,
    "notificationsDisabledTitle",
    "Включите\npush-уведомления",
  );
  static readonly notificationsDisabledText = new AppTranslates(
    255,
    "notificationsDisabledText",
    "Чтобы получать сообщения\nо статусах заказа, акциях и баллах",
  );
  static readonly notificationsDisabledButton = new AppTranslates(
    256,
    "notificationsDisabledButton",
    "Перейти в настройки",
  );
  static readonly authTitle = new AppTranslates(257, "authTitle", "Войти");
  static readonly authTitleCode = new AppTranslates(258, "authTitleCode", "код подтверждения");
  static readonly authChangedPhone = new AppTranslates(259, "authChangedPhone", "Я поменял номер телефона");
  static readonly authErrorLimitTitle = new AppTranslates(260, "authErrorLimitTitle", "Вы заблокированы");
  static readonly authErrorVK = new AppTranslates(261, "authErrorVK", "Ошибка");
  static readonly authErrorVKYandexSubtitle = new AppTranslates(
    262,
    "authErrorVKYandexSubtitle",
    "Не удалось получить номер телефона. Выберите другой способ авторизации",
  );
  static readonly authErrorVKYandexErrorPhoneSubtitle = new AppTranslates(
    263,
    "authErrorVKYandexErrorPhoneSubtitle",
    "Номер телефона некорректный. Выберите другой способ авторизации",
  );
  static readonly authErrorVKButtonTitle = new AppTranslates(
    264,
    "authErrorVKButtonTitle",
    "Другой способ авторизации",
  );
  /**
   * The 24 hours are part of the wording, here and in authErrorCodeLimit, not a marker. A
   * different blocking time has to be written into both texts and into each translation, since
   * nothing is calculated from it.
   */
  static readonly authErrorLimit = new AppTranslates(
    265,
    "authErrorLimit",
    "Так как превысили допустимое количество попыток запроса кода в SMS, блокировка автоматически снимется в течение 24 часов",
  );
  static readonly authErrorWrongNumber = new AppTranslates(266, "authErrorWrongNumber", "Некорректный номер телефона");
  static readonly authErrorCodeLimit = new AppTranslates(
    267,
    "authErrorCodeLimit",
    "За большое количество ввода неверного кода, блокировка автоматически снимется в течение 24 часов",
  );
  static readonly authErrorSupport = new AppTranslates(268, "authErrorSupport", "Чат техподдержки");
  static readonly authErrorCaptchaMessage = new AppTranslates(
    269,
    "authErrorCaptchaMessage",
    "Пожалуйста, повторите попытку и подтвердите, что вы не робот",
  );
  static readonly authCodeInfoPhone = new AppTranslates(270, "authCodeInfoPhone", "Мы отправили код на");
  /**
   * Label, number and unit come from different places: this text, then the remaining seconds, then
   * authCodeInfoCodeSec, as in "До повторного запроса кода: 30 сек". Only the label and the unit
   * are translated.
   */
  static readonly authCodeInfoCode = new AppTranslates(271, "authCodeInfoCode", "До повторного запроса кода:");
  static readonly authCodeInfoCodeSec = new AppTranslates(272, "authCodeInfoCodeSec", "сек");
  static readonly authCodeRepeat = new AppTranslates(273, "authCodeRepeat", "Запросить код повторно");
  static readonly authCodeSupport = new AppTranslates(274, "authCodeSupport", "Сообщить о проблеме");
  static readonly authWrong = new AppTranslates(275, "authWrong", "Неверный код");
  static readonly authPolicy = new AppTranslates(276, "authPolicy", "Согласие на обработку\nперсональных данных");
  static readonly authErrorTitle = new AppTranslates(277, "authErrorTitle", "Не удалось войти в аккаунт");
  static readonly authNewPhoneTitle = new AppTranslates(278, "authNewPhoneTitle", "Новый номер");
  static readonly authNewPhoneContentTitle = new AppTranslates(
    279,
    "authNewPhoneContentTitle",
    "Сменили\nномер телефона?",
  );
  static readonly authNewPhoneContent1 = new AppTranslates(
    280,
    "authNewPhoneContent1",
    "Зарегистрируйтесь\nна новый номер",
  );
  static readonly authNewPhoneContent2 = new AppTranslates(
    281,
    "authNewPhoneContent2",
    "Обратитесь в техническую поддержку и Наши специалисты помогут вам перенести баллы на новый номер телефона",
  );
  static readonly authNewPhoneContent3 = new AppTranslates(
    282,
    "authNewPhoneContent3",
    "Чат поддержки находится в боковом меню",
  );
  static readonly authNewPhoneButton = new AppTranslates(283, "authNewPhoneButton", "зарегистрирую новый номер");
  static readonly authDialogTitleSingIn2 = new AppTranslates(284, "authDialogTitleSingIn2", "Войти в аккаунт");
  /**
   * The sign-in dialog has a title and a subtitle per occasion, matched by the rest of the key
   * after "Title" and "Subtitle". SingUp is the invitation to register, SingIn the one before an
   * order, and the ForNotifications and ToOpen entries below name their own reason. Taking the two
   * halves from different occasions gives a heading with the wrong explanation.
   */
  static readonly authDialogTitleSingUp = new AppTranslates(
    285,
    "authDialogTitleSingUp",
    "Зарегистрируйтесь\nв программе лояльности",
  );
  static readonly authDialogSubtitleSingUp = new AppTranslates(
    286,
    "authDialogSubtitleSingUp",
    "Чтобы пользоваться скидками\nи копить баллы",
  );
  static readonly authDialogSubtitleSingUpText2 = new AppTranslates(
    287,
    "authDialogSubtitleSingUpText2",
    "Выберите удобный способ авторизации",
  );
  static readonly authDialogTitleSingIn = new AppTranslates(288, "authDialogTitleSingIn", "Войдите");
  static readonly authDialogTitleSingInForNotifications = new AppTranslates(
    289,
    "authDialogTitleSingInForNotifications",
    "Войдите в аккаунт",
  );
  static readonly authDialogSubtitleSingIn = new AppTranslates(
    290,
    "authDialogSubtitleSingIn",
    "Для оформления заказа войдите\nв аккаунт удобным для вас\nспособом",
  );
  static readonly authDialogSubtitleSingInForNotifications = new AppTranslates(
    291,
    "authDialogSubtitleSingInForNotifications",
    "чтобы получать уведомления об акциях, скидках и бонусах",
  );
  static readonly authDialogTitleSingInToOpen = new AppTranslates(
    292,
    "authDialogTitleSingInToOpen",
    "Войдите в аккаунт",
  );
  static readonly authDialogSubtitleSingInToOpen = new AppTranslates(
    293,
    "authDialogSubtitleSingInToOpen",
    "Чтобы открыть окно, нужно войти в аккаунт. Выберите удобный способ авторизации",
  );
  static readonly authDialogTitleError = new AppTranslates(294, "authDialogTitleError", "Ошибка");
  static readonly authDialogSubtitleError = new AppTranslates(
    295,
    "authDialogSubtitleError",
    "Попробуйте другой\nспособ авторизации",
  );
  static readonly cityTitle = new AppTranslates(296, "cityTitle", "Выбор города");
  static readonly cityHint = new AppTranslates(297, "cityHint", "Введите город");
  /**
   * Needs the number of cities after its colon. The number stands apart from the noun, so no
   * plural form is required.
   */
  static readonly cityAmount = new AppTranslates(298, "cityAmount", "Всего городов:");
  static readonly citySelectTitle = new AppTranslates(299, "citySelectTitle", "Город");
  static readonly cityEmptyListTitle = new AppTranslates(300, "cityEmptyListTitle", "Ничего не найдено");
  static readonly cityDialogConfirmTitle = new AppTranslates(
    301,
    "cityDialogConfirmTitle",
    "Подтвердите выбор\nгорода",
  );
  static readonly cityDialogConfirmLabel = new AppTranslates(302, "cityDialogConfirmLabel", "Ваш город:");
  static readonly cityDialogConfirmConfirm = new AppTranslates(303, "cityDialogConfirmConfirm", "Подтвердить");
  static readonly cityDialogConfirmSelectAnother = new AppTranslates(
    304,
    "cityDialogConfirmSelectAnother",
    "Выбрать другой город",
  );
  static readonly userThisPhoneExistError = new AppTranslates(
    305,
    "userThisPhoneExistError",
    "Данный номер уже зарегистрирован. Обратись в поддержку",
  );
  static readonly departmentContactButton = new AppTranslates(306, "departmentContactButton", "Связаться");
  static readonly departmentContactDialogTitle = new AppTranslates(
    307,
    "departmentContactDialogTitle",
    "Выберите удобный\nспособ связи",
  );
  static readonly departmentScheduleDialogTitle = new AppTranslates(
    308,
    "departmentScheduleDialogTitle",
    "Время работы\nресторана",
  );
  /**
   * This phrase and the next end in "через" and take a number with its minute word. The forms of
   * pluralMinute fit exactly this place: "Откроется через 21 минуту", "Закроется через 5 минут".
   * After another preposition or as a subject the word would need other endings.
   */
  static readonly departmentOpensInMinutes = new AppTranslates(309, "departmentOpensInMinutes", "Откроется через");
  static readonly departmentClosesInMinutes = new AppTranslates(310, "departmentClosesInMinutes", "Закроется через");
  /**
   * The opening-state texts come in two kinds. This one, the one for tomorrow and
   * departmentListOpenUntil are open and need a time behind them; the day-off and round-the-clock
   * entries are complete and would read wrongly with a time added.
   */
  static readonly departmentListOpenIn = new AppTranslates(311, "departmentListOpenIn", "Откроется в");
  static readonly departmentListOpenDayOff = new AppTranslates(312, "departmentListOpenDayOff", "Выходной");
  static readonly departmentListOpenAround = new AppTranslates(313, "departmentListOpenAround", "24/7");
  static readonly departmentListOpenUntil = new AppTranslates(314, "departmentListOpenUntil", "Открыто до");
  static readonly departmentListOpenTomorrow = new AppTranslates(
    315,
    "departmentListOpenTomorrow",
    "Откроется завтра в",
  );
  /**
   * The digit at the end of the key is the weekday, 1 for Monday to 7 for Sunday, and
   * departmentListOpenInDay uses the same numbers as its map keys. The day is written out inside
   * each text because the Russian preposition and ending change with it: "в понедельник" but "во
   * вторник", "в среду".
   */
  static readonly departmentListOpenInDay1 = new AppTranslates(
    316,
    "departmentListOpenInDay1",
    "Откроется в понедельник в",
  );
  static readonly departmentListOpenInDay2 = new AppTranslates(
    317,
    "departmentListOpenInDay2",
    "Откроется во вторник в",
  );
  static readonly departmentListOpenInDay3 = new AppTranslates(318, "departmentListOpenInDay3", "Откроется в среду в");
  static readonly departmentListOpenInDay4 = new AppTranslates(
    319,
    "departmentListOpenInDay4",
    "Откроется в четверг в",
  );
  static readonly departmentListOpenInDay5 = new AppTranslates(
    320,
    "departmentListOpenInDay5",
    "Откроется в пятницу в",
  );
  static readonly departmentListOpenInDay6 = new AppTranslates(
    321,
    "departmentListOpenInDay6",
    "Откроется в субботу в",
  );
  static readonly departmentListOpenInDay7 = new AppTranslates(
    322,
    "departmentListOpenInDay7",
    "Откроется в воскресенье",
  );
  static readonly departmentMeter = new AppTranslates(323, "departmentMeter", "м");
  static readonly departmentKilometer = new AppTranslates(324, "departmentKilometer", "км");
  /**
   * The restaurant forms for pluralDepartmentName, again in the order zero, one, two, few, many,
   * other. They start with a capital letter, so used in the middle of a sentence they need lower
   * case: 3 gives "Ресторана", which "3 ресторана" takes only after toLowerCase on the returned
   * string.
   */
  static readonly departmentNameZero = new AppTranslates(325, "departmentNameZero", "Ресторанов");
  static readonly departmentNameOne = new AppTranslates(326, "departmentNameOne", "Ресторан");
  static readonly departmentNameTwo = new AppTranslates(327, "departmentNameTwo", "Ресторана");
  static readonly departmentNameFew = new AppTranslates(328, "departmentNameFew", "Ресторана");
  static readonly departmentNameMany = new AppTranslates(329, "departmentNameMany", "Ресторанов");
  static readonly departmentNameOther = new AppTranslates(330, "departmentNameOther", "Ресторанов");
  static readonly departmentMapToMap = new AppTranslates(331, "departmentMapToMap", "На карте");
  static readonly departmentMapToList = new AppTranslates(332, "departmentMapToList", "Списком");
  static readonly drawerCorvaneLinkTitle = new AppTranslates(333, "drawerCorvaneLinkTitle", "by CORVANE");
  static readonly departmentMapTitle = new AppTranslates(334, "departmentMapTitle", "Рестораны");
  static readonly departmentMapFavoriteTitle = new AppTranslates(335, "departmentMapFavoriteTitle", "Избранное");
  static readonly departmentMapFavoriteEmptyTitle = new AppTranslates(
    336,
    "departmentMapFavoriteEmptyTitle",
    "Добавленных нет",
  );
  static readonly departmentMapSupportButton = new AppTranslates(337, "departmentMapSupportButton", "Поддержка");
  static readonly departmentMapDetailsButton = new AppTranslates(338, "departmentMapDetailsButton", "Подробнее");
  static readonly departmentListShowAllButton = new AppTranslates(339, "departmentListShowAllButton", "Показать все");
  static readonly historyOrderTitle = new AppTranslates(340, "historyOrderTitle", "История заказов");
  static readonly historyButtonSupport = new AppTranslates(341, "historyButtonSupport", "Сообщить о проблеме");
  static readonly historyOrderEmptyMessage = new AppTranslates(
    342,
    "historyOrderEmptyMessage",
    "Вы еще не сделали ни одного заказа",
  );
  static readonly historyOrderRepeatAction = new AppTranslates(343, "historyOrderRepeatAction", "Повторить");
  static readonly historyDetailsTitle = new AppTranslates(344, "historyDetailsTitle", "Заказ");
  static readonly historyDetailsPoints = new AppTranslates(345, "historyDetailsPoints", "Бонусы");
  static readonly orderTypeCourier = new AppTranslates(346, "orderTypeCourier", "Доставка");
  static readonly orderTypeHall = new AppTranslates(347, "orderTypeHall", "В зале");
  static readonly orderTypePickup = new AppTranslates(348, "orderTypePickup", "С собой");
  static readonly orderTypeAuto = new AppTranslates(349, "orderTypeAuto", "Автовыдача");
  /**
   * Four fixed words for days near today, from one day back to two days ahead. Further days have
   * no entry in this group and have to be shown as a date.
   */
  static readonly dateYesterday = new AppTranslates(350, "dateYesterday", "Вчера");
  static readonly dateToday = new AppTranslates(351, "dateToday", "Сегодня");
  static readonly dateTomorrow = new AppTranslates(352, "dateTomorrow", "Завтра");
  static readonly dateAfterTomorrow = new AppTranslates(353, "dateAfterTomorrow", "Послезавтра");
  static readonly promoNotEnoghtPointsTitle = new AppTranslates(354, "promoNotEnoghtPointsTitle", "Не хватает баллов");
  static readonly promoNotEnoghtPointsSubtitle = new AppTranslates(
    355,
    "promoNotEnoghtPointsSubtitle",
    "Как накопить баллы?",
  );
  static readonly promoNotEnoghtPointsBody1 = new AppTranslates(
    356,
    "promoNotEnoghtPointsBody1",
    "Делай покупки\nв приложении и кафе",
  );
  static readonly promoNotEnoghtPointsBody2 = new AppTranslates(
    357,
    "promoNotEnoghtPointsBody2",
    "Накапливай кешбэк баллами",
  );
  static readonly promoNotEnoghtPointsBody3 = new AppTranslates(
    358,
    "promoNotEnoghtPointsBody3",
    "Трать баллы\nна блюда в приложении",
  );
  static readonly promoIwantButton = new AppTranslates(359, "promoIwantButton", "Участвую");
  static readonly promoIwantDone = new AppTranslates(360, "promoIwantDone", "Готово");
  static readonly promoIwantSuccessButton = new AppTranslates(361, "promoIwantSuccessButton", "Отлично");
  static readonly promoIwantMessage = new AppTranslates(362, "promoIwantMessage", "Вы присоединились к акции");
  static readonly promoIwantTitleNagative = new AppTranslates(363, "promoIwantTitleNagative", "Списано\nбаллов");
  static readonly promoIwantPointsSubtitle = new AppTranslates(364, "promoIwantPointsSubtitle", "Спасибо");
  static readonly promoIwantUnavailableTitle = new AppTranslates(365, "promoIwantUnavailableTitle", "Акция недоступна");
  static readonly promoIwantUnavailableMessage = new AppTranslates(
    366,
    "promoIwantUnavailableMessage",
    "Возможно, вы уже приняли участие в ней",
  );
  static readonly promoQRButtonNameDefault = new AppTranslates(367, "promoQRButtonNameDefault", "Воспользоваться");
  static readonly promoQRButtonNameLoginlessOnline = new AppTranslates(
    368,
    "promoQRButtonNameLoginlessOnline",
    "Войти и применить",
  );
  static readonly promoQrInfoOnline = new AppTranslates(
    369,
    "promoQrInfoOnline",
    "Отсканируйте код\nили добавьте в заказ в приложении",
  );
  static readonly promoQrInfoOffline = new AppTranslates(370, "promoQrInfoOffline", "Отсканируйте код");
  static readonly promoQrButtonAddToOrder = new AppTranslates(371, "promoQrButtonAddToOrder", "Добавить в заказ");
  static readonly promoQrToastCoiped = new AppTranslates(
    372,
    "promoQrToastCoiped",
    "Промокод скопирован. Вставьте его в заказ после наполнения корзины",
  );
  static readonly promoUntil = new AppTranslates(373, "promoUntil", "До");
  /**
   * The general label, held outside promoTypeLabels: the map returns undefined for a type it does
   * not list and does not fall back to this text by itself. Code that needs a label for any type
   * has to make that choice after the lookup.
   */
  static readonly promoTypeLabelDefault = new AppTranslates(374, "promoTypeLabelDefault", "Акция");
  /**
   * The entries from here to promoTypeLabelsBadge feed the map in promoTypeLabels. The part after
   * "promoTypeLabels" corresponds to the map's key in small letters, for example HappyBirthday and
   * "happybirthday". Adding a member here alone has no effect on the map; it needs its own row
   * there as well.
   */
  static readonly promoTypeLabelsGift = new AppTranslates(375, "promoTypeLabelsGift", "Подарок");
  static readonly promoTypeLabelsCoupon = new AppTranslates(376, "promoTypeLabelsCoupon", "Купон");
  static readonly promoTypeLabelsSubscription = new AppTranslates(377, "promoTypeLabelsSubscription", "Подписка");
  static readonly promoTypeLabelsBonusProgram = new AppTranslates(
    378,
    "promoTypeLabelsBonusProgram",
    "Бонусная программа",
  );
  static readonly promoTypeLabelsHappyHours = new AppTranslates(379, "promoTypeLabelsHappyHours", "Счастливый час");
  static readonly promoTypeLabelsHappyBirthday = new AppTranslates(
    380,
    "promoTypeLabelsHappyBirthday",
    "День рождения",
  );
  static readonly promoTypeLabelsAbonement = new AppTranslates(381, "promoTypeLabelsAbonement", "Абонемент");
  static readonly promoTypeLabelsPromoBonuses = new AppTranslates(382, "promoTypeLabelsPromoBonuses", "Промо бонусы");
  static readonly promoTypeLabelsReferral = new AppTranslates(383, "promoTypeLabelsReferral", "Приведи друга");
  static readonly promoTypeLabelsWelcomeBonus = new AppTranslates(
    384,
    "promoTypeLabelsWelcomeBonus",
    "Приветственный бонус",
  );
  static readonly promoTypeLabelsCombo = new AppTranslates(385, "promoTypeLabelsCombo", "Комбо");
  static readonly promoTypeLabelsSpecialPrice = new AppTranslates(386, "promoTypeLabelsSpecialPrice", "Спеццена");
  static readonly promoTypeLabelsNews = new AppTranslates(387, "promoTypeLabelsNews", "Новости");
  static readonly promoTypeLabelsDiscount = new AppTranslates(388, "promoTypeLabelsDiscount", "Скидка");
  static readonly promoTypeLabelsPromocode = new AppTranslates(389, "promoTypeLabelsPromocode", "Промокод");
  static readonly promoTypeLabelsBadge = new AppTranslates(390, "promoTypeLabelsBadge", "Бейдж");
  /**
   * The number of days is written into the text, so these entries cover exactly 1, 2 and 3 days
   * and no plural rule is involved. For 4 or more days there is no text here. The promoMyDayLeft
   * entries follow the same scheme but speak of something that expires, so they cannot stand in
   * for these.
   */
  static readonly promoDayLeft1 = new AppTranslates(391, "promoDayLeft1", "Остался 1 день");
  static readonly promoDayLeft2 = new AppTranslates(392, "promoDayLeft2", "Осталось 2 дня");
  static readonly promoDayLeft3 = new AppTranslates(393, "promoDayLeft3", "Осталось 3 дня");
  static readonly promoMyDayLeft1 = new AppTranslates(394, "promoMyDayLeft1", "Сгорит через 1 день");
  static readonly promoMyDayLeft2 = new AppTranslates(395, "promoMyDayLeft2", "Сгорит через 2 дня");
  static readonly promoMyDayLeft3 = new AppTranslates(396, "promoMyDayLeft3", "Сгорит через 3 дня");
  static readonly promoErrorLoading = new AppTranslates(397, "promoErrorLoading", "Не удалось загрузить акцию");
  static readonly promoScreenTitle = new AppTranslates(398, "promoScreenTitle", "Акция");
  static readonly promoTimesLeft = new AppTranslates(399, "promoTimesLeft", "Доступно всего");
  static readonly promoTimeTitle = new AppTranslates(400, "promoTimeTitle", "Время действия");
  static readonly promoTimeTitleEnabled = new AppTranslates(401, "promoTimeTitleEnabled", "Сейчас действует");
  static readonly promoTimeTitleDisabled = new AppTranslates(402, "promoTimeTitleDisabled", "Сейчас не действует");
  /**
   * Opens a period: a time follows it, as in "С 18:00". promoTimeUntilClose after it closes the
   * period in words when the end is not a clock time, giving "С 18:00 До закрытия" with the
   * defaults' capital letters.
   */
  static readonly promoTimeFrom = new AppTranslates(403, "promoTimeFrom", "С");
  static readonly promoTimeUntilClose = new AppTranslates(404, "promoTimeUntilClose", "До закрытия");
  static readonly promoTimeOnWeekdays = new AppTranslates(405, "promoTimeOnWeekdays", "По будням");
  static readonly promoTimeOnWeekends = new AppTranslates(406, "promoTimeOnWeekends", "По выходным");
  static readonly promoCodeCopy = new AppTranslates(407, "promoCodeCopy", "Копировать");
  static readonly promoCodeCopyDone = new AppTranslates(408, "promoCodeCopyDone", "Скопировано");
  static readonly promoCodeShare = new AppTranslates(409, "promoCodeShare", "Поделиться");
  static readonly promoCodeCopyMessage = new AppTranslates(410, "promoCodeCopyMessage", "Промокод скопирован");
  /**
   * Both share messages carry "%promocode%", but the address marker differs: "%link%" here and
   * "%welcome_page_url%" in the next entry, which also has "%app%". Code that fills them must
   * replace the names of the message it chose; a marker it does not know goes out to the recipient
   * unchanged.
   */
  static readonly promoCodeShareMessageLink = new AppTranslates(
    411,
    "promoCodeShareMessageLink",
    "Привет! Активируй промокод %promocode% по ссылке %link%",
  );
  static readonly promoCodeShareMessageApp = new AppTranslates(
    412,
    "promoCodeShareMessageApp",
    "Привет! Активируй промокод %promocode% в приложении %app% по ссылке %welcome_page_url%",
  );
  static readonly promoCodeErrorToast = new AppTranslates(
    413,
    "promoCodeErrorToast",
    "Проверьте минимальную сумму заказа и состав корзины",
  );
  static readonly promoListTitle = new AppTranslates(414, "promoListTitle", "Акции");
  static readonly promoListFoundLabel = new AppTranslates(415, "promoListFoundLabel", "Найдено акций:");
  static readonly promoListTypeAll = new AppTranslates(416, "promoListTypeAll", "Все");
  static readonly promoListTypePersonal = new AppTranslates(417, "promoListTypePersonal", "Для тебя");
  static readonly promoListTypeEvent = new AppTranslates(418, "promoListTypeEvent", "События");
  static readonly promoListTypeNews = new AppTranslates(419, "promoListTypeNews", "Новости");
  static readonly promoListTypeDiscount = new AppTranslates(420, "promoListTypeDiscount", "Скидки");
  static readonly promoListTypePromoCode = new AppTranslates(421, "promoListTypePromoCode", "Промокоды");
  static readonly promoListButtonInfo = new AppTranslates(422, "promoListButtonInfo", "Подробнее");
  static readonly promoUnavailableButton = new AppTranslates(423, "promoUnavailableButton", "Временно недоступно");
  static readonly promoUnavailableTitle = new AppTranslates(
    424,
    "promoUnavailableTitle",
    "Сбои в работе\nпрограммы лояльности",
  );
  static readonly promoUnavailableMessage = new AppTranslates(
    425,
    "promoUnavailableMessage",
    "Временно не отображаем актуальный баланс, не начисляем и не списываем баллы.\nТакже не работают акции и промокоды.",
  );
  /**
   * There is a space before the line break, and it belongs to the text. Since the shipped file's
   * Russian rows are compared exactly, tidying it up in one place only would make that comparison
   * fail when the key is listed.
   */
  static readonly promoTerms = new AppTranslates(426, "promoTerms", "Условия \nпромо акции");
  static readonly promoFullTerms = new AppTranslates(427, "promoFullTerms", "Полные условия акции");
  static readonly questionnaireTitle = new AppTranslates(428, "questionnaireTitle", "Анкета");
  static readonly questionnaireSave = new AppTranslates(429, "questionnaireSave", "Сохранить");
  static readonly questionnaireFirstName = new AppTranslates(430, "questionnaireFirstName", "Имя");
  static readonly questionnaireLastName = new AppTranslates(431, "questionnaireLastName", "Фамилия");
  static readonly questionnaireGender = new AppTranslates(432, "questionnaireGender", "Пол");
  static readonly questionnaireGenderMale = new AppTranslates(433, "questionnaireGenderMale", "Мужской");
  static readonly questionnaireGenderFemale = new AppTranslates(434, "questionnaireGenderFemale", "Женский");
  /**
   * The age limit is spelled out in the sentence. Changing the limit in the questionnaire's check
   * does not change this text, so the two have to be edited together.
   */
  static readonly questionnaireErrorAge = new AppTranslates(435, "questionnaireErrorAge", "Регистрация с 16 лет");
  /**
   * The three masks stand for the parts of a birth date and show the number of digits by their
   * length: two for the day, two for the month, four for the year. A translation should keep those
   * lengths, with the letters of its own language.
   */
  static readonly questionnaireBirthMaskDay = new AppTranslates(436, "questionnaireBirthMaskDay", "ДД");
  static readonly questionnaireBirthMaskMonth = new AppTranslates(437, "questionnaireBirthMaskMonth", "ММ");
  static readonly questionnaireBirthMaskYear = new AppTranslates(438, "questionnaireBirthMaskYear", "ГГГГ");
  static readonly questionnaireBirth = new AppTranslates(439, "questionnaireBirth", "Дата рождения");
  static readonly questionnaireErrorEmailIsInUse = new AppTranslates(
    440,
    "questionnaireErrorEmailIsInUse",
    "Данный адрес уже зарегистрирован",
  );
  static readonly questionnaireEmailIncorrect = new AppTranslates(
    441,
    "questionnaireEmailIncorrect",
    "Некорректный Email",
  );
  static readonly questionnaireBirthdayIncorrect = new AppTranslates(
    442,
    "questionnaireBirthdayIncorrect",
    "Некорректная дата",
  );
  static readonly questionnaireEmailFormat = new AppTranslates(443, "questionnaireEmailFormat", "Неверный формат");
  static readonly questionnaireCodeError = new AppTranslates(444, "questionnaireCodeError", "Введен неверный код");
  static readonly questionnaireEmailNetworkError = new AppTranslates(
    445,
    "questionnaireEmailNetworkError",
    "Нет связи с сервером\nПопробуйте позже",
  );
  static readonly questionnaireEmail = new AppTranslates(446, "questionnaireEmail", "Email");
  static readonly questionnaireEmailConfirmed = new AppTranslates(447, "questionnaireEmailConfirmed", "Подтвержден");
  static readonly questionnaireEmailNotConfirmed = new AppTranslates(
    448,
    "questionnaireEmailNotConfirmed",
    "Ожидает подтверждения",
  );
  static readonly questionnaireEmailConfirm = new AppTranslates(449, "questionnaireEmailConfirm", "Подтвердить email");
  static readonly questionnaireTitleCode = new AppTranslates(450, "questionnaireTitleCode", "код подтверждения");
  /**
   * Two named markers: the address on the second line and the validity in hours on the fourth. The
   * unit "ч" is joined directly to the second marker, so 24 gives "24ч" without a space.
   */
  static readonly questionnaireEmailCodeInfo = new AppTranslates(
    451,
    "questionnaireEmailCodeInfo",
    "Мы отправили код подтверждения\nна %email%\nКод актуален в течении\n%hours%ч",
  );
  /**
   * The first marker is the number of points and the second the word that agrees with it, the form
   * pluralBonus returns: 3 gives "Дарим 3 Балла", 5 gives "Дарим 5 Баллов". Filling the word with
   * a fixed form would break the agreement for other numbers.
   */
  static readonly questionnaireEmailHint = new AppTranslates(
    452,
    "questionnaireEmailHint",
    "Дарим %value% %pluralBonus%\nза подтверждение адреса email",
  );
  static readonly questionnaireRequired = new AppTranslates(453, "questionnaireRequired", "Обязательно");
  /**
   * The six forms that pluralBonus reads. As with the minutes, zero repeats many and two repeats
   * few in Russian, so that the exact matches for 0 and 2 agree with the category forms. All begin
   * with a capital letter, which the helper passes on unchanged.
   */
  static readonly pluralBonusZero = new AppTranslates(454, "pluralBonusZero", "Баллов");
  static readonly pluralBonusOne = new AppTranslates(455, "pluralBonusOne", "Балл");
  static readonly pluralBonusTwo = new AppTranslates(456, "pluralBonusTwo", "Балла");
  static readonly pluralBonusFew = new AppTranslates(457, "pluralBonusFew", "Балла");
  static readonly pluralBonusMany = new AppTranslates(458, "pluralBonusMany", "Баллов");
  static readonly pluralBonusOther = new AppTranslates(459, "pluralBonusOther", "Баллов");
  static readonly storyButtonDefaultText = new AppTranslates(460, "storyButtonDefaultText", "Перейти");
  static readonly repeatedOrderFeedbackTitle = new AppTranslates(461, "repeatedOrderFeedbackTitle", "Отзыв о заказе");
  static readonly repeatedOrderCommentTitle = new AppTranslates(462, "repeatedOrderCommentTitle", "Комментарий");
  static readonly repeatedOrderExpandCommentTitle = new AppTranslates(
    463,
    "repeatedOrderExpandCommentTitle",
    "Развернуть",
  );
  static readonly repeatOrderButtonText = new AppTranslates(464, "repeatOrderButtonText", "Повторить заказ");
  static readonly repeatOrderCartClearTitle = new AppTranslates(
    465,
    "repeatOrderCartClearTitle",
    "В корзине уже\nесть блюда",
  );
  static readonly repeatOrderCartClearAction = new AppTranslates(466, "repeatOrderCartClearAction", "Очистить корзину");
  static readonly repeatOrderCartClearKeep = new AppTranslates(467, "repeatOrderCartClearKeep", "Оставить блюда");
  static readonly currentOrderErrorTitle = new AppTranslates(468, "currentOrderErrorTitle", "Ошибка создания заказа");
  static readonly currentOrderNew = new AppTranslates(469, "currentOrderNew", "Новый заказ");
  static readonly currentOrderNavigation = new AppTranslates(470, "currentOrderNavigation", "Маршрут");
  static readonly currentOrderMyOrder = new AppTranslates(471, "currentOrderMyOrder", "Мой заказ");
  /**
   * The texts for an order in preparation come in two versions, Delivery and PickUp, for the label
   * here and for the block title after it. The later states share one title each, apart from
   * delivering and delivered, which make sense only for an order that is brought.
   */
  static readonly currentOrderLabelPreparingDelivery = new AppTranslates(
    472,
    "currentOrderLabelPreparingDelivery",
    "Ваш заказ создан и\nнаходится в обработке",
  );
  static readonly currentOrderLabelPreparingPickUp = new AppTranslates(
    473,
    "currentOrderLabelPreparingPickUp",
    "Ваш заказ отправлен,\nждем ответа ресторана",
  );
  static readonly currentOrderBlockTitlePreparingDelivery = new AppTranslates(
    474,
    "currentOrderBlockTitlePreparingDelivery",
    "Заказ оформляется",
  );
  static readonly currentOrderBlockTitlePreparingPickUp = new AppTranslates(
    475,
    "currentOrderBlockTitlePreparingPickUp",
    "Обрабатываем заказ",
  );
  static readonly currentOrderBlockTitleAccepted = new AppTranslates(
    476,
    "currentOrderBlockTitleAccepted",
    "Заказ принят",
  );
  static readonly currentOrderBlockTitleCooking = new AppTranslates(
    477,
    "currentOrderBlockTitleCooking",
    "Заказ готовится",
  );
  static readonly currentOrderBlockTitleDelivering = new AppTranslates(
    478,
    "currentOrderBlockTitleDelivering",
    "Заказ доставляется",
  );
  static readonly currentOrderBlockTitleDelivered = new AppTranslates(
    479,
    "currentOrderBlockTitleDelivered",
    "Заказ доставлен",
  );
  /**
   * The order texts mark the number as "{number}" in braces, unlike the percent signs used
   * elsewhere in this table. The "#" before it is plain text and stays after the replacement:
   * order 42 reads "Заказ готов #42". These are ordinary strings and not template literals, so the
   * braces do nothing by themselves.
   */
  static readonly currentOrderBlockTitleReady = new AppTranslates(
    480,
    "currentOrderBlockTitleReady",
    "Заказ готов #{number}",
  );
  static readonly currentOrderBlockTitleError = new AppTranslates(481, "currentOrderBlockTitleError", "Ошибка заказа");
  /**
   * Here the number is in the middle of the sentence and has no "#" before it: "Заказ 42 отменен".
   * The subtitle for a cancelled order carries no number at all, while the one for an error does,
   * so replacing the marker has to tolerate texts without it.
   */
  static readonly currentOrderBlockTitleCanceled = new AppTranslates(
    482,
    "currentOrderBlockTitleCanceled",
    "Заказ {number} отменен",
  );
  static readonly currentOrderBlockTitleClosed = new AppTranslates(483, "currentOrderBlockTitleClosed", "Заказ закрыт");
  /**
   * The start of a sentence that the expected time completes. With currentOrderBlockWillBeAfter
   * and the minutes it reads "Доставим заказ через 20 минут"; the pickup version gives "Заказ
   * будет готов через 20 минут". Delivery and pickup need different verbs, which is why one prefix
   * cannot serve both.
   */
  static readonly currentOrderBlockSubtitlePrefixDelivery = new AppTranslates(
    484,
    "currentOrderBlockSubtitlePrefixDelivery",
    "Доставим заказ",
  );
  static readonly currentOrderBlockSubtitlePrefixPickup = new AppTranslates(
    485,
    "currentOrderBlockSubtitlePrefixPickup",
    "Заказ будет готов",
  );
  static readonly currentOrderBlockSubtitleCanceled = new AppTranslates(
    486,
    "currentOrderBlockSubtitleCanceled",
    "Заказ отменён",
  );
  static readonly currentOrderBlockSubtitleError = new AppTranslates(
    487,
    "currentOrderBlockSubtitleError",
    "Заказ {number} отменён",
  );
  static readonly currentOrderBlockSubtitleDelivered = new AppTranslates(
    488,
    "currentOrderBlockSubtitleDelivered",
    "Заказ #{number} доставлен",
  );
  static readonly currentOrderBlockSubtitleReady = new AppTranslates(
    489,
    "currentOrderBlockSubtitleReady",
    "Заказ #{number} можно забрать",
  );
  static readonly currentOrderBlockButtonCall = new AppTranslates(490, "currentOrderBlockButtonCall", "Позвонить");
  static readonly currentOrderBlockButtonClose = new AppTranslates(491, "currentOrderBlockButtonClose", "Закрыть");
  static readonly currentOrderBlockButtonReceived = new AppTranslates(492, "currentOrderBlockButtonReceived", "Забрал");
  /**
   * The same word as currentOrderLabelWillBeAfter further down, but without that entry's colon.
   * This one runs on into the minutes within a sentence; the other closes a label, with the value
   * set apart from it.
   */
  static readonly currentOrderBlockWillBeAfter = new AppTranslates(493, "currentOrderBlockWillBeAfter", "через");
  static readonly currentOrderLabelSentDelivery = new AppTranslates(
    494,
    "currentOrderLabelSentDelivery",
    "Заказ создан",
  );
  static readonly currentOrderLabelSentPickUp = new AppTranslates(
    495,
    "currentOrderLabelSentPickUp",
    "Заказ отправлен",
  );
  static readonly currentOrderLabelOrder = new AppTranslates(496, "currentOrderLabelOrder", "Заказ");
  static readonly currentOrderLabelAccepted = new AppTranslates(497, "currentOrderLabelAccepted", "Принят");
  static readonly currentOrderLabelCooking = new AppTranslates(498, "currentOrderLabelCooking", "Готовится");
  static readonly currentOrderLabelTransit = new AppTranslates(499, "currentOrderLabelTransit", "Доставляется");
  static readonly currentOrderLabelDelivered = new AppTranslates(500, "currentOrderLabelDelivered", "Доставлен");
  static readonly currentOrderLabelReady = new AppTranslates(501, "currentOrderLabelReady", "Готов");
  static readonly currentOrderLabelCanceled = new AppTranslates(502, "currentOrderLabelCanceled", "Отменен");
  static readonly currentOrderLabelError = new AppTranslates(503, "currentOrderLabelError", "Ошибка заказа");
  static readonly currentOrderLabelClosed = new AppTranslates(504, "currentOrderLabelClosed", "Заказ закрыт");
  static readonly currentOrderLabelWillBeReady = new AppTranslates(505, "currentOrderLabelWillBeReady", "будет готов");
  static readonly currentOrderLabelWillBeDelivered = new AppTranslates(
    506,
    "currentOrderLabelWillBeDelivered",
    "доставим",
  );
  static readonly currentOrderLabelWillBeAfter = new AppTranslates(507, "currentOrderLabelWillBeAfter", "через:");
  /**
   * Two prepositions for a clock time, matched to the verbs above: "будет готов в 18:30" for
   * pickup and "доставим к 18:30" for delivery. Exchanging them changes the promise from being
   * there by a time to being there at it.
   */
  static readonly currentOrderLabelWillBeyIn = new AppTranslates(508, "currentOrderLabelWillBeyIn", "в");
  static readonly currentOrderLabelWillBeyInDelivery = new AppTranslates(
    509,
    "currentOrderLabelWillBeyInDelivery",
    "к",
  );
  static readonly currentOrderDialogSum = new AppTranslates(510, "currentOrderDialogSum", "Сумма");
  static readonly currentOrderDialogReadyTime = new AppTranslates(
    511,
    "currentOrderDialogReadyTime",
    "Время готовности",
  );
  static readonly currentOrderDialogReadyTimeDelivery = new AppTranslates(
    512,
    "currentOrderDialogReadyTimeDelivery",
    "Время доставки",
  );
  static readonly currentOrderDialogButtonCall = new AppTranslates(513, "currentOrderDialogButtonCall", "Позвонить");
  static readonly currentOrderDialogButtonDetails = new AppTranslates(514, "currentOrderDialogButtonDetails", "Детали");
  static readonly currentOrderDialogButtonDetailsHide = new AppTranslates(
    515,
    "currentOrderDialogButtonDetailsHide",
    "Скрыть детали",
  );
  static readonly currentOrderDialogButtonClose = new AppTranslates(516, "currentOrderDialogButtonClose", "Закрыть");
  static readonly currentOrderDialogCreated = new AppTranslates(517, "currentOrderDialogCreated", "Создан");
  static readonly currentOrderDialogClosed = new AppTranslates(518, "currentOrderDialogClosed", "Закрыт");
  static readonly currentOrderDialogFutureBonusesLabel = new AppTranslates(
    519,
    "currentOrderDialogFutureBonusesLabel",
    "Начислено баллов за заказ",
  );
  static readonly currentTimeChangedTitle = new AppTranslates(520, "currentTimeChangedTitle", "Изменено время\nзаказа");
  static readonly currentTimeChangedLabel = new AppTranslates(
    521,
    "currentTimeChangedLabel",
    "К сожалению, заказ задерживается!\nНовое время готовности:",
  );
  static readonly currentTimeChangedButton = new AppTranslates(522, "currentTimeChangedButton", "Закрыть");
  static readonly preorderTitle = new AppTranslates(523, "preorderTitle", "Меню");
  static readonly preorderAdd = new AppTranslates(524, "preorderAdd", "Добавить");
  static readonly preorderDisabled = new AppTranslates(525, "preorderDisabled", "Заказ временно недоступен");
  static readonly preorderCancel = new AppTranslates(526, "preorderCancel", "Отменить");
  static readonly preorderChange = new AppTranslates(527, "preorderChange", "Изменить");
  static readonly preorderCall = new AppTranslates(528, "preorderCall", "Позвонить");
  static readonly preorderSuccessPageButton = new AppTranslates(529, "preorderSuccessPageButton", "Закрыть");
  static readonly preorderSuccessPageSupportButton = new AppTranslates(
    530,
    "preorderSuccessPageSupportButton",
    "Нужна помощь",
  );
  static readonly preorderEnd = new AppTranslates(531, "preorderEnd", "Закончилось");
  static readonly preorderUnavailable = new AppTranslates(532, "preorderUnavailable", "Недоступно");
  /**
   * Begins with a small letter and a verb because the dish's name goes in front: "Борщ
   * закончилось," and the rest on the following lines. Shown alone, the sentence has no subject.
   */
  static readonly preorderEndDialog = new AppTranslates(
    533,
    "preorderEndDialog",
    "закончилось,\nно скоро будет\nвновь!",
  );
  static readonly preorderSearchTitle = new AppTranslates(534, "preorderSearchTitle", "Поиск");
  static readonly preorderSearchHint = new AppTranslates(535, "preorderSearchHint", "Введите название блюда");
  static readonly preorderSearchFounded = new AppTranslates(536, "preorderSearchFounded", "найдено");
  static readonly preorderSearchLabel = new AppTranslates(537, "preorderSearchLabel", "Название блюда");
  /**
   * Stands before a price or weight when a dish has several variants, as in "от 250". The space
   * and the unit are not part of it.
   */
  static readonly preorderPriceWeightFrom = new AppTranslates(538, "preorderPriceWeightFrom", "от");
  static readonly preorderErrorUnavailable = new AppTranslates(
    539,
    "preorderErrorUnavailable",
    "Сервис предзаказа временно недоступен",
  );
  static readonly preorderErrorInvalidAddress = new AppTranslates(
    540,
    "preorderErrorInvalidAddress",
    "Пожалуйста, добавьте адрес заново",
  );
  static readonly preorderBadgePopular = new AppTranslates(541, "preorderBadgePopular", "популярное");
  static readonly preorderBadgeSpicy = new AppTranslates(542, "preorderBadgeSpicy", "острое");
  /**
   * The badge texts are kept in small letters. The next entry is a second key with the word in
   * Latin letters; the two are looked up separately, so translating one leaves the other in its
   * default or empty.
   */
  static readonly preorderBadgeHit = new AppTranslates(543, "preorderBadgeHit", "хит");
  static readonly preorderBadgeHit2 = new AppTranslates(544, "preorderBadgeHit2", "hit");
  static readonly preorderBadgeNew = new AppTranslates(545, "preorderBadgeNew", "новинка");
  static readonly navigationLoginButton = new AppTranslates(546, "navigationLoginButton", "Войти");
  static readonly navigationLoginButtonLabel = new AppTranslates(547, "navigationLoginButtonLabel", "Вы не вошли");
  static readonly navigationMenu = new AppTranslates(548, "navigationMenu", "Меню");
  static readonly navigationPromoCode = new AppTranslates(549, "navigationPromoCode", "Ввести промокод");
  static readonly menuActionAdd = new AppTranslates(550, "menuActionAdd", "Добавить");
  static readonly menuActionSave = new AppTranslates(551, "menuActionSave", "Сохранить");
  static readonly menuInfo = new AppTranslates(552, "menuInfo", "Инфо");
  /**
   * The block's heading, followed by one name per nutrient and the two column headings.
   * menuEPFC100g has its amount written in the text, so the figures shown under it have to be
   * calculated per 100 grams, whereas those under menuEPFCDish are for the portion.
   */
  static readonly menuEPFC = new AppTranslates(553, "menuEPFC", "КБЖУ");
  static readonly menuEPFCFats = new AppTranslates(554, "menuEPFCFats", "жиры");
  static readonly menuEPFCCarbs = new AppTranslates(555, "menuEPFCCarbs", "углеводы");
  static readonly menuEPFCProtein = new AppTranslates(556, "menuEPFCProtein", "белки");
  static readonly menuEPFCEnergy = new AppTranslates(557, "menuEPFCEnergy", "ККАЛ");
  static readonly menuEPFCLabel = new AppTranslates(558, "menuEPFCLabel", "Наименование");
  static readonly menuEPFC100g = new AppTranslates(559, "menuEPFC100g", "на 100г");
  static readonly menuEPFCDish = new AppTranslates(560, "menuEPFCDish", "блюдо");
  /**
   * Needs the smallest allowed number of options after it, and the next entry the largest: "Нужно
   * выбрать не менее 2", "Можно выбрать 5". Neither has a marker, so in translations the number
   * has to come last as well.
   */
  static readonly menuSelectMin = new AppTranslates(561, "menuSelectMin", "Нужно выбрать не менее");
  static readonly menuSelectMax = new AppTranslates(562, "menuSelectMax", "Можно выбрать");
  static readonly menuPresetSave = new AppTranslates(563, "menuPresetSave", "Сохранить как мой выбор");
  static readonly menuPresetSaveUpdate = new AppTranslates(564, "menuPresetSaveUpdate", "Сохранить");
  static readonly menuPresetSaveLocked = new AppTranslates(565, "menuPresetSaveLocked", "Сохранено");
  static readonly menuPresetDefault = new AppTranslates(566, "menuPresetDefault", "Обычный");
  static readonly menuPresetMyChoose = new AppTranslates(567, "menuPresetMyChoose", "Мой выбор");
  static readonly menuDescriptionExpand = new AppTranslates(568, "menuDescriptionExpand", "Развернуть");
  static readonly menuDescriptionCollapse = new AppTranslates(569, "menuDescriptionCollapse", "Свернуть");
  static readonly menuNeedToChoose = new AppTranslates(570, "menuNeedToChoose", "Необходимо выбрать");
  static readonly menuChooseDepartmentOnMap = new AppTranslates(571, "menuChooseDepartmentOnMap", "Выбрать");
  static readonly menuDeliverySheetTitle = new AppTranslates(572, "menuDeliverySheetTitle", "Как получить?");
  static readonly menuDeliverySupportButton = new AppTranslates(
    573,
    "menuDeliverySupportButton",
    "Сообщить о проблеме",
  );
  static readonly promoCodeTitle = new AppTranslates(574, "promoCodeTitle", "Промокод");
  static readonly promoCodeSupportButton = new AppTranslates(575, "promoCodeSupportButton", "Нужна помощь");
  static readonly promoCodeHint = new AppTranslates(576, "promoCodeHint", "Введите промокод");
  static readonly promoCodeNotFound = new AppTranslates(577, "promoCodeNotFound", "Промокод не найден");
  static readonly promoCodeFailed = new AppTranslates(578, "promoCodeFailed", "Нет соединения");
  static readonly promoCodeUseButtonTitle = new AppTranslates(579, "promoCodeUseButtonTitle", "Применить");
  static readonly promoCodeToastTitle = new AppTranslates(580, "promoCodeToastTitle", "Промокод успешно\nприменен");
  static readonly stampsSuccessTitle = new AppTranslates(581, "stampsSuccessTitle", "Выполнено");
  /**
   * A lone preposition to stand between the collected number and the goal, 3 and 5 for example. It
   * has a capital letter in the default, so reading it in running text needs toLowerCase, which
   * gives "3 из 5".
   */
  static readonly stampsSuccessOutOf = new AppTranslates(582, "stampsSuccessOutOf", "Из");
  static readonly stampsSuccessLabel = new AppTranslates(583, "stampsSuccessLabel", "Готово");
  static readonly stampsSuccessButtonDetails = new AppTranslates(584, "stampsSuccessButtonDetails", "Детали акции");
  static readonly stampsStatus = new AppTranslates(585, "stampsStatus", "Статус");
  static readonly stampsStatusInProgress = new AppTranslates(586, "stampsStatusInProgress", "В процессе");
  static readonly stampsStatusStart = new AppTranslates(587, "stampsStatusStart", "Не начато");
  static readonly stampsStatusFinish = new AppTranslates(588, "stampsStatusFinish", "Выполнено");
  static readonly qrAllBonuses = new AppTranslates(589, "qrAllBonuses", "Все привилегии");
  static readonly qrTitle = new AppTranslates(590, "qrTitle", "Покажите QR-код кассиру\nдля начисления бонусов");
  static readonly qrClose = new AppTranslates(591, "qrClose", "Закрыть");
  /**
   * Has the same words as the next entry and differs only in where the line breaks: after
   * "Временно" here, after "не" there. They are separate keys for two widths of layout, so a
   * changed wording has to be made in both.
   */
  static readonly spNotAvailableBalanceHint = new AppTranslates(
    592,
    "spNotAvailableBalanceHint",
    "Временно\nне показываем баланс",
  );
  static readonly spNotAvailableBalanceHint2 = new AppTranslates(
    593,
    "spNotAvailableBalanceHint2",
    "Временно не\nпоказываем баланс",
  );
  static readonly spNotAvailableTitle = new AppTranslates(
    594,
    "spNotAvailableTitle",
    "Сбои в программе лояльности. Промокоды могут работать некорректно.",
  );
  /**
   * The title matches promoUnavailableTitle word for word, but the bodies say opposite things:
   * promoUnavailableMessage tells that promotions and promo codes do not work, while the subtitle
   * below says that promo codes and points in the order do. Mixing title and body across the two
   * sets would misinform the user.
   */
  static readonly spWarningDialogTitle = new AppTranslates(
    595,
    "spWarningDialogTitle",
    "Сбои в работе\nпрограммы лояльности",
  );
  static readonly spWarningDialogSubtitle = new AppTranslates(
    596,
    "spWarningDialogSubtitle",
    "Временно не отображаем актуальный баланс, но промокоды и начисление баллов в заказе работают корректно.",
  );
  static readonly updateTitle = new AppTranslates(597, "updateTitle", "Обновите приложение");
  static readonly updateInfoAuthorized = new AppTranslates(
    598,
    "updateInfoAuthorized",
    "Пожалуйста, обновите приложение.\nМы добавили много нового.\nили покажи штрихкод на кассе",
  );
  static readonly updateInfoUnauthorized = new AppTranslates(
    599,
    "updateInfoUnauthorized",
    "Мы добавили много нового.",
  );
  static readonly updateNewVersionLabel = new AppTranslates(600, "updateNewVersionLabel", "Новая версия\nприложения");
  static readonly updateButtonUpdate = new AppTranslates(601, "updateButtonUpdate", "Обновить приложение");
  /**
   * The abbreviations, this one and addressFlatShort, include their full stop. The full words are
   * separate entries, addressBuilding and addressFlat, and do not follow from the short ones, so
   * both forms need translating.
   */
  static readonly addressAddBuildingShort = new AppTranslates(602, "addressAddBuildingShort", "стр.");
  static readonly addressAddButtonSelfDelivery = new AppTranslates(
    603,
    "addressAddButtonSelfDelivery",
    "Выбрать самовывоз",
  );
  static readonly addressAddButtonSupport = new AppTranslates(604, "addressAddButtonSupport", "Написать в поддержку");
  static readonly addressAddCantFindButtonCancel = new AppTranslates(605, "addressAddCantFindButtonCancel", "Отменить");
  static readonly addressAddCantFindButtonManual = new AppTranslates(
    606,
    "addressAddCantFindButtonManual",
    "Ввести вручную",
  );
  static readonly addressAddCantFindHint = new AppTranslates(
    607,
    "addressAddCantFindHint",
    "Моего адреса нет в списке",
  );
  static readonly addressAddCantFindMessage = new AppTranslates(
    608,
    "addressAddCantFindMessage",
    "Проверьте корректность ввода адреса. Если корректной подсказки нет, введите адрес вручную.",
  );
  /**
   * The version for when an address cannot be typed in by hand: it points to support, while the
   * message above suggests manual entry. The choice has to match whether the manual button is
   * shown, otherwise the text recommends a step that the dialog does not offer.
   */
  static readonly addressAddCantFindMessageNoFallback = new AppTranslates(
    609,
    "addressAddCantFindMessageNoFallback",
    "Проверьте корректность ввода адреса. Если корректной подсказки нет, обратитесь в тех.поддержку.",
  );
  static readonly addressAddCantFindTitle = new AppTranslates(
    610,
    "addressAddCantFindTitle",
    "в списке нет\nвашего адреса?",
  );
  static readonly addressAddClearCartCancel = new AppTranslates(611, "addressAddClearCartCancel", "Отменить");
  static readonly addressAddClearCartContinue = new AppTranslates(612, "addressAddClearCartContinue", "Продолжить");
  static readonly addressAddClearCartText = new AppTranslates(
    613,
    "addressAddClearCartText",
    "В корзину добавлены товары, которые будут удалены при смене города.",
  );
  static readonly addressAddClearCartTitle = new AppTranslates(
    614,
    "addressAddClearCartTitle",
    "Корзина будет\nочищена",
  );
  static readonly addressAddCommentHint = new AppTranslates(
    615,
    "addressAddCommentHint",
    "Важная информация для курьера",
  );
  static readonly addressAddCommentTitle = new AppTranslates(616, "addressAddCommentTitle", "Комментарий к адресу");
  static readonly addressAddFieldError = new AppTranslates(617, "addressAddFieldError", "Введите номер дома");
  static readonly addressAddFieldHint = new AppTranslates(618, "addressAddFieldHint", "Введите адрес");
  static readonly addressAddFieldTitle = new AppTranslates(619, "addressAddFieldTitle", "Адрес");
  static readonly addressAddHere = new AppTranslates(620, "addressAddHere", "Я здесь");
  static readonly addressAddNew = new AppTranslates(621, "addressAddNew", "Добавить новый адрес");
  /**
   * Suggests pickup as the way out, and the next entry suggests manual entry. As with the messages
   * above, the WithFallback text belongs only where typing an address by hand is possible.
   */
  static readonly addressAddNotFound = new AppTranslates(
    622,
    "addressAddNotFound",
    "Попробуйте изменить запрос в строке\nадреса или выберите самовывоз",
  );
  static readonly addressAddNotFoundWithFallback = new AppTranslates(
    623,
    "addressAddNotFoundWithFallback",
    "Попробуйте изменить запрос в строке\nадреса или ввести адрес вручную",
  );
  static readonly addressAddSelect = new AppTranslates(624, "addressAddSelect", "Выбрать");
  static readonly addressAddStreetHint = new AppTranslates(625, "addressAddStreetHint", "Введите улицу");
  static readonly addressAddStreetTitle = new AppTranslates(626, "addressAddStreetTitle", "Улица");
  static readonly addressAddTitle = new AppTranslates(627, "addressAddTitle", "Добавить адрес");
  static readonly addressAddZoneError = new AppTranslates(628, "addressAddZoneError", "Не входит в зону доставки");
  static readonly addressBuilding = new AppTranslates(629, "addressBuilding", "Строение");
  static readonly addressEntrance = new AppTranslates(630, "addressEntrance", "Подъезд");
  static readonly addressFlat = new AppTranslates(631, "addressFlat", "Квартира");
  static readonly addressFlatShort = new AppTranslates(632, "addressFlatShort", "Кв.");
  static readonly addressFloor = new AppTranslates(633, "addressFloor", "Этаж");
  static readonly addressHouse = new AppTranslates(634, "addressHouse", "Дом");
  static readonly addressMyAddresses = new AppTranslates(635, "addressMyAddresses", "Мои адреса");
  static readonly addressSearchHint = new AppTranslates(636, "addressSearchHint", "Введите адрес");
  static readonly addressSelect = new AppTranslates(637, "addressSelect", "Выберите улицу");
  static readonly addressStreetFallbackButton = new AppTranslates(
    638,
    "addressStreetFallbackButton",
    "Ввести адрес вручную",
  );
  static readonly addressStreetSearchFound = new AppTranslates(639, "addressStreetSearchFound", "Найдено");
  static readonly addressStreetSearchNotFound = new AppTranslates(
    640,
    "addressStreetSearchNotFound",
    "Ничего не найдено",
  );
  static readonly addressStreetSearchTitle = new AppTranslates(641, "addressStreetSearchTitle", "Улица");
  static readonly alertAccept = new AppTranslates(642, "alertAccept", "Понятно");
  static readonly alertClose = new AppTranslates(643, "alertClose", "Закрыть");
  static readonly alertError = new AppTranslates(644, "alertError", "Ошибка");
  static readonly alertErrorConnectionMessage = new AppTranslates(
    645,
    "alertErrorConnectionMessage",
    "Попробуйте позже",
  );
  static readonly alertErrorConnectionTitle = new AppTranslates(646, "alertErrorConnectionTitle", "Ошибка соединения");
  static readonly alertOk = new AppTranslates(647, "alertOk", "Ok");
  static readonly brandBlockAwardTitle = new AppTranslates(648, "brandBlockAwardTitle", "Ресторанные премии");
  static readonly brandBlockTeamTitle = new AppTranslates(649, "brandBlockTeamTitle", "Команда");
  /**
   * Follows a percentage, as in "5% от чека". The figure and its sign are not part of the text.
   * walletLoyaltySystemCashBackLabel begins with the same words but speaks of paying with points,
   * so the two labels are not alternatives.
   */
  static readonly brandLoyaltySystemCashBackLabel = new AppTranslates(
    650,
    "brandLoyaltySystemCashBackLabel",
    "от чека",
  );
  /**
   * For delivery and for pickup there is a heading for the available and one for the unavailable
   * brands. The available one names just the service, so a list showing only that heading does not
   * say that others are missing.
   */
  static readonly brandsSectionTitleDeliveryAvailable = new AppTranslates(
    651,
    "brandsSectionTitleDeliveryAvailable",
    "Доставка",
  );
  static readonly brandsSectionTitleDeliveryUnavailable = new AppTranslates(
    652,
    "brandsSectionTitleDeliveryUnavailable",
    "Доставка не доступна",
  );
  static readonly brandsSectionTitlePickupAvailable = new AppTranslates(
    653,
    "brandsSectionTitlePickupAvailable",
    "Самовывоз",
  );
  static readonly brandsSectionTitlePickupUnavailable = new AppTranslates(
    654,
    "brandsSectionTitlePickupUnavailable",
    "Самовывоз не доступен",
  );
  static readonly brandsSelectionTitle = new AppTranslates(655, "brandsSelectionTitle", "Выбор бренда");
  static readonly faqButtonAll = new AppTranslates(656, "faqButtonAll", "Все");
  static readonly faqTitle = new AppTranslates(657, "faqTitle", "FAQ");
  static readonly feedbackButtonRate = new AppTranslates(658, "feedbackButtonRate", "Оценить");
  static readonly feedbackCommentHint = new AppTranslates(659, "feedbackCommentHint", "На что еще обратить внимание?");
  static readonly feedbackCommentTitle = new AppTranslates(660, "feedbackCommentTitle", "Комментарий");
  static readonly feedbackLabel = new AppTranslates(661, "feedbackLabel", "Отзывы");
  static readonly feedbackSum = new AppTranslates(662, "feedbackSum", "Сумма");
  /**
   * The question above the tags depends on the rating: this one asks what went wrong, the next
   * what was liked. The tags offered under it have to come from the same side as the question.
   */
  static readonly feedbackTagsTitleBad = new AppTranslates(663, "feedbackTagsTitleBad", "Что испортило впечатление?");
  static readonly feedbackTagsTitleGood = new AppTranslates(664, "feedbackTagsTitleGood", "Что особенно понравилось?");
  static readonly feedbackTitle = new AppTranslates(665, "feedbackTitle", "Вам все\nпонравилось?");
  static readonly feedbackToast = new AppTranslates(
    666,
    "feedbackToast",
    "Ваш отзыв отправлен в службу контроля качества",
  );
  static readonly geoAlertButtonAcceptTitle = new AppTranslates(667, "geoAlertButtonAcceptTitle", "Поделиться");
  static readonly geoAlertButtonCancelTitle = new AppTranslates(668, "geoAlertButtonCancelTitle", "Пропустить");
  static readonly geoAlertMessage = new AppTranslates(
    669,
    "geoAlertMessage",
    "Для определения города,\nПожалуйста поделитесь вашей\nгео позицией",
  );
  /**
   * The Classic pair has the same words as the entries after it, with other line breaks: here
   * "точки" still belongs to the first line, there it moves to the second. The titles are broken
   * at different words too. Edit the wording in both pairs, and keep the breaks apart.
   */
  static readonly geoAlertPointClassicSubtitle = new AppTranslates(
    670,
    "geoAlertPointClassicSubtitle",
    "Для определения ближайшей точки,\nподелитесь геопозицией",
  );
  static readonly geoAlertPointClassicTitle = new AppTranslates(
    671,
    "geoAlertPointClassicTitle",
    "Определить\nближайшую точку",
  );
  static readonly geoAlertPointSubtitle = new AppTranslates(
    672,
    "geoAlertPointSubtitle",
    "Для определения ближайшей\nточки, поделитесь геопозицией",
  );
  static readonly geoAlertPointTitle = new AppTranslates(673, "geoAlertPointTitle", "Определить ближайшую\nточку");
  static readonly geoAlertTitle = new AppTranslates(674, "geoAlertTitle", "Включите гео");
  static readonly giftsAllMenu = new AppTranslates(675, "giftsAllMenu", "Все меню");
  static readonly giftsBuy = new AppTranslates(676, "giftsBuy", "Купить");
  static readonly giftsCartPricePrefix = new AppTranslates(677, "giftsCartPricePrefix", "за");
  /**
   * Written directly after a price in points, so 150 becomes "150.-". It is a text like the
   * others, which lets a country replace the sign through its configuration or translation without
   * a change in code.
   */
  static readonly giftsCurrencySymbol = new AppTranslates(678, "giftsCurrencySymbol", ".-");
  static readonly giftsDishesAvailable = new AppTranslates(679, "giftsDishesAvailable", "Доступно блюд");
  static readonly giftsEnoughPoints = new AppTranslates(680, "giftsEnoughPoints", "Хватает баллов");
  /**
   * The same word as cartMinOrderSumTitle1, here for the points still missing for a gift. It
   * precedes the number, as in "Еще 40".
   */
  static readonly giftsNotEnoughPrefix = new AppTranslates(681, "giftsNotEnoughPrefix", "Еще");
  static readonly giftsTitle = new AppTranslates(682, "giftsTitle", "Блюда за баллы");
  static readonly quizChooseCounter = new AppTranslates(683, "quizChooseCounter", "Можно выбрать несколько");
  static readonly quizFieldHint = new AppTranslates(684, "quizFieldHint", "На что еще обратить внимание?");
  static readonly quizFieldTitle = new AppTranslates(685, "quizFieldTitle", "Комментарий");
  static readonly quizNo = new AppTranslates(686, "quizNo", "Нет");
  static readonly quizOrderAmount = new AppTranslates(687, "quizOrderAmount", "Сумма");
  static readonly quizSend = new AppTranslates(688, "quizSend", "Отправить");
  static readonly quizSubTitle = new AppTranslates(689, "quizSubTitle", "Опрос");
  static readonly quizSuccessBalance = new AppTranslates(690, "quizSuccessBalance", "Текущий\nбаланс");
  static readonly quizSuccessButton = new AppTranslates(691, "quizSuccessButton", "Отлично");
  static readonly quizSuccessSubtitle = new AppTranslates(692, "quizSuccessSubtitle", "Спасибо за заполнение анкеты");
  static readonly quizSuccessTitle = new AppTranslates(693, "quizSuccessTitle", "Начислено\nбаллов");
  static readonly quizSuccessToast = new AppTranslates(
    694,
    "quizSuccessToast",
    "Анкета отправлена в службу контроля качества",
  );
  static readonly quizYes = new AppTranslates(695, "quizYes", "Да");
  static readonly supportDialogAcceptButton = new AppTranslates(696, "supportDialogAcceptButton", "Чат поддержки");
  static readonly supportDialogAcceptCancel = new AppTranslates(697, "supportDialogAcceptCancel", "Отменить");
  static readonly supportDialogMessage = new AppTranslates(
    698,
    "supportDialogMessage",
    "Сообщите в чат поддержки, чтобы мы\nсмогли быстро вам помочь!",
  );
  static readonly supportDialogTitle = new AppTranslates(
    699,
    "supportDialogTitle",
    "Обнаружили ошибку\nили есть вопрос?",
  );
  static readonly updateButtonLater = new AppTranslates(700, "updateButtonLater", "Я обновлю позже");
  static readonly walletCouponsGiftsTitle = new AppTranslates(701, "walletCouponsGiftsTitle", "Купоны и подарки");
  static readonly walletGiftGet = new AppTranslates(702, "walletGiftGet", "Получить");
  static readonly walletHowSpendPointsDishesAction = new AppTranslates(
    703,
    "walletHowSpendPointsDishesAction",
    "Потратить баллы",
  );
  static readonly walletHowSpendPointsDishesSubtitle = new AppTranslates(
    704,
    "walletHowSpendPointsDishesSubtitle",
    "Покупай купоны на блюда",
  );
  static readonly walletHowSpendPointsText1 = new AppTranslates(
    705,
    "walletHowSpendPointsText1",
    "Накапливай баллы за заказы",
  );
  static readonly walletHowSpendPointsText2 = new AppTranslates(
    706,
    "walletHowSpendPointsText2",
    "Трать накопленные баллы на новые заказы",
  );
  /**
   * The marker "%writeoff%" stands for the share of the bill that points may cover. The
   * non-breaking space after "от" keeps the preposition on the same line as "суммы"; it has to
   * survive in the translation file's Russian row as well if the file lists the key.
   */
  static readonly walletHowSpendPointsText3 = new AppTranslates(
    707,
    "walletHowSpendPointsText3",
    "Можно оплатить баллами до %writeoff% от\u00a0суммы чека",
  );
  static readonly walletHowSpendPointsTitle = new AppTranslates(
    708,
    "walletHowSpendPointsTitle",
    "Как потратить баллы",
  );
  static readonly walletLoyaltySystemCashBack = new AppTranslates(709, "walletLoyaltySystemCashBack", "Кешбэк");
  /**
   * Continues a percentage in front of it, so it begins with a small letter: "30% от чека можно
   * оплатить бонусами". Standing alone it has no subject.
   */
  static readonly walletLoyaltySystemCashBackLabel = new AppTranslates(
    710,
    "walletLoyaltySystemCashBackLabel",
    "от чека можно оплатить бонусами",
  );
  static readonly walletLoyaltySystemDiscount = new AppTranslates(711, "walletLoyaltySystemDiscount", "Скидка");
  static readonly walletPromoCodesSubtitle = new AppTranslates(712, "walletPromoCodesSubtitle", "Доступные");
  static readonly walletPromoCodesTitle = new AppTranslates(713, "walletPromoCodesTitle", "Промокоды");
  static readonly walletStampsTitle = new AppTranslates(714, "walletStampsTitle", "Задания и награды");
  static readonly walletStatsOrders = new AppTranslates(715, "walletStatsOrders", "Заказов");
  static readonly walletStatsPointsTotal = new AppTranslates(716, "walletStatsPointsTotal", "Баллов за все время");
  static readonly walletStatsPromos = new AppTranslates(717, "walletStatsPromos", "Акции и промо");
  static readonly walletStatsTitle = new AppTranslates(718, "walletStatsTitle", "Статистика");
  /**
   * The last member, with index 719. A new text goes after it with 720, which avoids renumbering;
   * putting it next to related texts further up would shift the position of each member below and
   * so require new indexes for all of them.
   */
  static readonly walletTitle = new AppTranslates(719, "walletTitle", "Кошелек");

  /** All members, in index order. */
  static get values(): readonly AppTranslates[] {
    // Hands out the internal array itself, not a copy. The readonly type stops changes at compile
    // time only, so a cast that sorted or extended the list would change it for each later reader
    // and break the match between position and index.
    return AppTranslates.members;
  }

  /** The member's name form: "AppTranslates." and the key. */
  get textForm(): string {
    // A form that does not depend on the language and needs no container, for logs and
    // comparisons. It is separate because toString, and with it string interpolation, already
    // returns the translated text: `${AppTranslates.cartTitle}` gives "Корзина", textForm gives
    // "AppTranslates.cartTitle".
    return `AppTranslates.${this.name}`;
  }

  /** The text in the current language. */
  toString(): string {
    // Fetched at each call and not kept, so the next read after a switch already uses the new
    // language. A read while Translate or AppTranslatesSources is not registered has no services
    // to ask, which is why texts must not be turned into strings while modules are still loading.
    const translate = di.get(Translate);
    const language = translate.language;
    // Asked first and for Russian too, so one build can replace a text without touching the shared
    // translation file. The key and the language are passed together, which allows an override in
    // one language while the others go on to the file.
    const fromConfig = di.get(AppTranslatesSources).buildConfigText(this.name, language);
    // A plain truth test on purpose of the fallback: a missing and an empty configuration text are
    // treated alike and the search goes on. For cartTitle in Russian, "Из конфигурации" ends the
    // search here, even if the file has a row for it.
    if (fromConfig) return fromConfig;
    // Takes only the key, because Translate applies its own current language. That is the same
    // language as the one read above, since nothing between the two lines waits or switches it.
    const fromFile = translate.getTranslate(this.name);
    // Compared with undefined and not tested for truth, unlike the configuration text: an empty
    // cell in the file counts as an answer and hides the default. With an errorUnknown row that is
    // empty in Russian and "Oops" in English, Russian shows nothing and not "Что-то пошло не так".
    // Changing this to a truth test would make it impossible to blank a text through the file.
    if (fromFile !== undefined) return fromFile;
    // The defaults are Russian, so they are used for that language only; another language without
    // a row shows nothing instead of a Russian text. homeTitle without a row is "Главное" in
    // Russian and empty in English. The comparison is exact and relies on Translate keeping the
    // code in small letters: after setLanguage("RU") it reports "ru".
    return language === "ru" ? this.ruDefault : "";
  }

  /** The text in upper case when the design asks for upper case by default, else as it is. */
  toUpperCaseIfDefault(): string {
    // The text is resolved first and then changed as a whole, so markers inside it are changed
    // too: "%size%" would become "%SIZE%" and "%s" would become "%S". Texts with markers have to
    // be taken through toString and filled before their case is changed.
    const text = this.toString();
    // The setting is asked at each call, so a changed design applies to the next read. toUpperCase
    // uses the general Unicode rules and not those of the current language; "Корзина" becomes
    // "КОРЗИНА", and line breaks and non-breaking spaces stay.
    return di.get(AppTranslatesSources).isDefaultUpperCase() ? text.toUpperCase() : text;
  }

  /** The text in lower case. */
  toLowerCase(): string {
    // Lowers the complete text, including abbreviations and names: "КБЖУ" becomes "кбжу". Use it
    // for words that move into the middle of a sentence, not for texts in which a capital letter
    // carries meaning.
    return this.toString().toLowerCase();
  }

  /** With the flag set, the text in LOWER case (callers rely on this); otherwise the text unchanged. */
  toUpperCaseIf(flag: boolean): string {
    const text = this.toString();
    // Does not look at the design's upper-case setting; only the argument decides. For "Корзина"
    // the flag gives "корзина", and without it the text comes back as "Корзина". The tests hold
    // both results.
    return flag ? text.toLowerCase() : text;
  }

  /**
   * The plural form of `howMany` in the current language: exactly 0, 1 and 2 take the zero, one and
   * two texts when given; any other number the text of its plural category, `other` when that
   * category's text is not given.
   */
  static plural(
    howMany: number,
    zero: string | undefined,
    one: string | undefined,
    two: string | undefined,
    few: string | undefined,
    many: string | undefined,
    other: string,
  ): string {
    // The exact matches come before the language's rules because many languages have no category
    // for these numbers: English puts 0 and 2 into other, and Russian puts 0 into many. Without
    // these lines their own texts would not be used there. The test is against undefined, so an
    // empty text counts as given.
    if (howMany === 0 && zero !== undefined) return zero;
    // Matches the number 1 only. Other numbers of the one category, such as 21 in Russian, get the
    // same text further down through the category.
    if (howMany === 1 && one !== undefined) return one;
    if (howMany === 2 && two !== undefined) return two;
    // The property names are exactly the category names that Intl.PluralRules returns, so the
    // category can be used directly as the key. Forms that were not given stay in the table as
    // undefined and are caught by the fallback in the next line.
    const texts: Partial<Record<Intl.LDMLPluralRule, string | undefined>> = { zero, one, two, few, many, other };
    // For 5 in Russian the category is many, so its text is returned, or `other` if it was left
    // out. `other` is the one required text, which guarantees a string for each number. The
    // fallback reacts to a missing text only; an empty one is returned as it is.
    return texts[pluralCategory(howMany, di.get(Translate).language)] ?? other;
  }

  /** "минута" in the form for `howMany`. */
  static pluralMinute(howMany: number): string {
    const t = AppTranslates;
    // Position decides the meaning here: zero, one, two, few, many, other. All entries have the
    // same type, so swapped ones would compile and show wrong endings. With the Russian defaults
    // 21 gives "минуту", 22 "минуты" and 11 "минут". Only the word is returned; the number has to
    // be written before it by the caller.
    return AppTranslates.pluralOf(howMany, [
      t.pluralMinuteZero,
      t.pluralMinuteOne,
      t.pluralMinuteTwo,
      t.pluralMinuteFew,
      t.pluralMinuteMany,
      t.pluralMinuteOther,
    ]);
  }

  /** "Балл" in the form for `howMany`. */
  static pluralBonus(howMany: number): string {
    const t = AppTranslates;
    // The same fixed order as in pluralMinute. In Russian 1 gives "Балл", 3 "Балла" and 11
    // "Баллов", the last because the teens take the many form whatever their final digit is.
    return AppTranslates.pluralOf(howMany, [
      t.pluralBonusZero,
      t.pluralBonusOne,
      t.pluralBonusTwo,
      t.pluralBonusFew,
      t.pluralBonusMany,
      t.pluralBonusOther,
    ]);
  }

  /** "Ресторан" in the form for `howMany`. */
  static pluralDepartmentName(howMany: number): string {
    const t = AppTranslates;
    // Uses the departmentName entries, whose keys do not begin with "plural" like those of the
    // other two helpers. In Russian 1, 3 and 5 give "Ресторан", "Ресторана" and "Ресторанов".
    return AppTranslates.pluralOf(howMany, [
      t.departmentNameZero,
      t.departmentNameOne,
      t.departmentNameTwo,
      t.departmentNameFew,
      t.departmentNameMany,
      t.departmentNameOther,
    ]);
  }

  /**
   * Joins the members to the plain-string rule in plural. The tuple type demands exactly six
   * members, so a forgotten form is a compile error; their order is not checked and stays the
   * caller's duty.
   */
  private static pluralOf(
    howMany: number,
    forms: readonly [AppTranslates, AppTranslates, AppTranslates, AppTranslates, AppTranslates, AppTranslates],
  ): string {
    // All six texts are resolved although one is used, each through the usual search of
    // configuration, file and default. map returns an array without a fixed length, so the cast
    // restores the six places; it holds because the input has exactly six. toString never gives
    // undefined, so plural's fallback for missing forms does not come into play: a language needs
    // a text for each form it can reach, in English zero, one, two and other.
    const [zero, one, two, few, many, other] = forms.map((member) => member.toString()) as [
      string,
      string,
      string,
      string,
      string,
      string,
    ];
    // plural asks for the language itself. No step here waits, so it is the language in which the
    // six texts were just resolved, and word and rule belong together.
    return AppTranslates.plural(howMany, zero, one, two, few, many, other);
  }

  /** "Opens on <day> at" texts by weekday number, 1 (Monday) to 7 (Sunday). */
  static get departmentListOpenInDay(): ReadonlyMap<number, string> {
    const t = AppTranslates;
    // A new map with finished strings at each read, so a map kept by the caller does not follow a
    // language switch. The keys match the digits of the member names. JavaScript's Date.getDay
    // counts Sunday as 0, which is not a key here: such a value has to be turned into 7 before the
    // lookup, while 1 to 6 can be used directly.
    return new Map([
      [1, t.departmentListOpenInDay1.toString()],
      [2, t.departmentListOpenInDay2.toString()],
      [3, t.departmentListOpenInDay3.toString()],
      [4, t.departmentListOpenInDay4.toString()],
      [5, t.departmentListOpenInDay5.toString()],
      [6, t.departmentListOpenInDay6.toString()],
      [7, t.departmentListOpenInDay7.toString()],
    ]);
  }

  /** The label of each promotion type. */
  static get promoTypeLabels(): ReadonlyMap<string, string> {
    const t = AppTranslates;
    // The keys are in small letters without separators, and Map compares them exactly:
    // "happybirthday" finds "День рождения", "HappyBirthday" finds nothing. A type that is not
    // listed gives undefined. The labels are resolved now, so a file row for promoTypeLabelsNews
    // replaces "Новости" on the next read. Each new type needs a row here besides its member.
    return new Map([
      ["gift", t.promoTypeLabelsGift.toString()],
      ["coupon", t.promoTypeLabelsCoupon.toString()],
      ["subscription", t.promoTypeLabelsSubscription.toString()],
      ["bonusprogram", t.promoTypeLabelsBonusProgram.toString()],
      ["happyhours", t.promoTypeLabelsHappyHours.toString()],
      ["happybirthday", t.promoTypeLabelsHappyBirthday.toString()],
      ["abonement", t.promoTypeLabelsAbonement.toString()],
      ["promobonuses", t.promoTypeLabelsPromoBonuses.toString()],
      ["referral", t.promoTypeLabelsReferral.toString()],
      ["welcomebonus", t.promoTypeLabelsWelcomeBonus.toString()],
      ["combo", t.promoTypeLabelsCombo.toString()],
      ["specialprice", t.promoTypeLabelsSpecialPrice.toString()],
      ["news", t.promoTypeLabelsNews.toString()],
      ["discount", t.promoTypeLabelsDiscount.toString()],
      ["promocode", t.promoTypeLabelsPromocode.toString()],
      ["badge", t.promoTypeLabelsBadge.toString()],
    ]);
  }
}

/** The plural category of a number under a language's rules ("other" when the language code is not valid). */
function pluralCategory(howMany: number, language: string): Intl.LDMLPluralRule {
  // Intl.PluralRules throws a RangeError when the language code is malformed. The error is caught
  // here because a wrong word ending is a smaller loss than a screen that cannot be drawn.
  try {
    // The rules depend on the language and not only on the number: 22 is few in Russian and other
    // in English. A well-formed code that the runtime has no data for does not throw; the
    // runtime's default language then decides, so the catch below does not cover that case.
    return new Intl.PluralRules(language).select(howMany);
  } catch {
    // The category whose text plural requires from its callers, so this answer leads to a usable
    // text in any call.
    return "other";
  }
}

/**
 * The ordering client's error texts from the app's table: five follow `AppTranslates`, the connection,
 * sign-in and unknown errors keep the ordering client's own texts.
 */
export class AppDinexTranslates extends DinexTranslatesRu {
  /**
   * An overriding getter and not a field: the text is looked up at each access, so one instance
   * kept by the ordering client follows the app's language. A field would freeze the text that was
   * current when the object was created. The text ends in "в" and needs a time after it.
   */
  override get errorSmsPrefix(): string {
    return AppTranslates.errorSmsPrefix.toString();
  }
  /**
   * Reads the app's entry and not the inherited one, so a row for errorSms in the translation file
   * reaches the ordering client: with "Лимит" in the file, this getter returns "Лимит".
   */
  override get errorSms(): string {
    return AppTranslates.errorSms.toString();
  }
  /**
   * Without a configuration text or a file row the Russian answer is the member's default,
   * "Доставка в это время не работает". The inherited text is not used as a further fallback, so
   * in another language a missing row leaves this error empty.
   */
  override get errorDeliveryServiceClosed(): string {
    return AppTranslates.errorDeliveryServiceClosed.toString();
  }
  /**
   * Takes its text from the sign-in group of the table, so the wording for an invalid number is
   * the same in the app's own messages and in the ordering client's errors.
   */
  override get authErrorWrongNumber(): string {
    return AppTranslates.authErrorWrongNumber.toString();
  }
  /**
   * The last of the five overrides. The getters for connection, sign-in and unknown errors are
   * deliberately absent here by the class's contract: adding one would switch that error to the
   * app's table, and the tests expect the inherited text for all three.
   */
  override get errorAuthTokenMissing(): string {
    return AppTranslates.errorAuthTokenMissing.toString();
  }
}
