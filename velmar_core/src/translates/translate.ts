import { di } from "@velmar/support/container/service_container";
import type { ReadTranslateFileResult } from "@velmar/support/libs/translator/translator_service";
import { TranslatorService } from "@velmar/support/libs/translator/translator_service";

/**
 * The current language and the translation file's table for it. Created once (lazy singleton);
 * `init` reads the file, `setLanguage` rebuilds the table.
 */
export class Translate {
  /**
   * The platform's default language, taken as the first language. Until the platform facade is
   * connected here it is "ru".
   */
  static defaultLanguage: () => string = () => "ru";

  private file: ReadTranslateFileResult | undefined = undefined;
  private _language: string = Translate.defaultLanguage().toLowerCase();
  private table = new Map<string, string>();

  /** The current language code, lower case. */
  get language(): string {
    return this._language;
  }

  /** Reads the translation file and keeps it; the table is filled by the next `setLanguage`. */
  async init(): Promise<void> {
    this.file = await di.get(TranslatorService).readTranslate();
  }

  /** Makes `language` current and rebuilds the table: every key of the file, with its text in that language or "". */
  setLanguage(language: string): void {
    this._language = language.toLowerCase();
    this.table = this.file?.translatesAsMap(this._language) ?? new Map();
  }

  /** The table's text for `key` (possibly ""), or undefined when the file does not hold the key. */
  getTranslate(key: string): string | undefined {
    return this.table.get(key);
  }
}
