import { logW } from "../logger/logger_extension";
import { loadAssetText } from "./asset_text_loader";

/** One row of the translation file: its key and its text per language code. */
export class TranslateRow {
  readonly key: string;
  readonly texts: ReadonlyMap<string, string>;

  constructor(key: string, texts: ReadonlyMap<string, string>) {
    this.key = key;
    this.texts = texts;
  }
}

/** The rows of the translation file, in file order. */
export class ReadTranslateFileResult {
  readonly rows: readonly TranslateRow[];
  /** One entry per skipped row that was not blank: "Неверный формат [" + row + "]\n". */
  readonly malformedRows: readonly string[];

  constructor(rows: readonly TranslateRow[], malformedRows: readonly string[] = []) {
    this.rows = rows;
    this.malformedRows = malformedRows;
  }

  /**
   * The table of one language: key -> text, the empty text where a row has none for the language.
   * Rows are taken in file order, so of two rows with the same key the later one wins.
   */
  translatesAsMap(language: string): Map<string, string> {
    const table = new Map<string, string>();
    for (const row of this.rows) table.set(row.key, row.texts.get(language) ?? "");
    return table;
  }
}

/** Where the app ships its translation file. */
export const translateAssetPath = "assets/translate.txt";

const headerPrefix = "Ключ";

/** A cell's text: a trailing carriage return dropped, the two characters "\n" turned into a line break. */
function cellText(cell: string): string {
  return cell.replace(/\r$/, "").replaceAll("\\n", "\n");
}

/**
 * Reads the translation file: rows separated by line feeds, cells by tabs. A row beginning with
 * "Ключ" is a header: its further cells name the languages of the columns below it, up to the next
 * header. Every other row is a key (blanks removed) followed by one text per language.
 */
export function parseTranslateFile(text: string): ReadTranslateFileResult {
  const rows: TranslateRow[] = [];
  const malformed: string[] = [];
  let languages: string[] = [];

  const skip = (line: string): void => {
    if (line.trim() !== "") malformed.push(`Неверный формат [${line}]\n`);
  };

  for (const line of text.split("\n")) {
    const cells = line.split("\t");
    if (line.startsWith(headerPrefix)) {
      languages = cells.slice(1).map((cell) => cell.toLowerCase().trim());
      continue;
    }
    if (cells.length < 2) {
      skip(line);
      continue;
    }
    const key = cells[0]!.replace(/\s+/g, "");
    if (key === "") {
      skip(line);
      continue;
    }
    const texts = new Map<string, string>();
    languages.forEach((language, index) => {
      texts.set(language, cellText(cells[index + 1] ?? ""));
    });
    rows.push(new TranslateRow(key, texts));
  }
  return new ReadTranslateFileResult(rows, malformed);
}

/** Reads the translation file shipped with the app. */
export class TranslatorService {
  /** Loads an asset of the app as UTF-8 text; replaceable for tests. */
  loadAsset: (path: string) => Promise<string> = loadAssetText;

  /** Loads and reads "assets/translate.txt". A missing or unreadable asset fails the call. */
  async readTranslate(): Promise<ReadTranslateFileResult> {
    const text = await this.loadAsset(translateAssetPath);
    const result = parseTranslateFile(text);
    if (result.malformedRows.length > 0) logW(`${translateAssetPath}: ${result.malformedRows.join("")}`);
    return result;
  }
}
