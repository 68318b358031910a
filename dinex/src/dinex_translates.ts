/**
 * The error texts of the ordering client. They are read through the object each time they are used,
 * so a replacement whose getters follow the current language takes effect at once.
 */
export interface DinexTranslates {
  readonly errorConnection: string;
  readonly errorAuthTokenMissing: string;
  readonly errorAuth: string;
  readonly authErrorWrongNumber: string;
  readonly errorDeliveryServiceClosed: string;
  readonly errorSms: string;
  readonly errorSmsPrefix: string;
  readonly errorUnknown: string;
}

/** The Russian defaults of the ordering client's error texts. */
export class DinexTranslatesRu implements DinexTranslates {
  get errorConnection(): string {
    return "Не удалось подключиться к интернету";
  }
  get errorAuthTokenMissing(): string {
    return "Вход невозможен, проверьте корректно ли установлено время и часовой пояс";
  }
  get errorAuth(): string {
    return "Не удалось войти в аккаунт";
  }
  get authErrorWrongNumber(): string {
    return "Некорректный номер телефона";
  }
  get errorDeliveryServiceClosed(): string {
    return "Доставка в это время не работает";
  }
  get errorSms(): string {
    return "Вы достигли лимита запросов СМС кода.";
  }
  get errorSmsPrefix(): string {
    return "Попробуйте снова в";
  }
  get errorUnknown(): string {
    return "Что-то пошло не так";
  }
}

export const DinexTranslates = {
  /** A new translations object with the Russian defaults. */
  ru(): DinexTranslates {
    return new DinexTranslatesRu();
  },
} as const;
