import { fixture } from "./platform_http";

/** How many cities the long-lists variant's market has, and how many questions its FAQ holds. */
export const LONG_LIST_CITY_COUNT = 500;
export const LONG_LIST_FAQ_COUNT = 100;

type JsonRecord = Record<string, unknown>;

// The generated cities' names: every beginning with every ending, none of them holding "ел" or "мо", so
// that a search for the demo's own "Орёл", "Елец" or "Москва" still finds only those.
const BEGINNINGS = [
  "Бор",
  "Вар",
  "Гор",
  "Дуб",
  "Зар",
  "Кам",
  "Лес",
  "Мир",
  "Нов",
  "Ол",
  "Пер",
  "Рад",
  "Сол",
  "Тих",
  "Ур",
  "Яр",
  "Бук",
  "Вол",
  "Гус",
  "Дон",
  "Жар",
  "Кор",
  "Лип",
  "Нар",
  "Ос",
  "Пол",
  "Рус",
  "Сос",
  "Тур",
  "Чаш",
  "Ясн",
];
const ENDINGS = [
  "ово",
  "ино",
  "ск",
  "град",
  "поль",
  "ец",
  "ёвка",
  "ань",
  "ыш",
  "ура",
  "ица",
  "инск",
  "ков",
  "ёнок",
  "атов",
  "ушка",
];

/**
 * The demo configuration with its market grown to `LONG_LIST_CITY_COUNT` cities: its own cities first,
 * then generated ones, each a copy of the market's first city (its showcases) under its own id and name.
 */
export function longListsConfig(): JsonRecord {
  const config = fixture("config.json") as { country: { cities: JsonRecord[] }[] } & JsonRecord;
  const [market, ...others] = config.country;
  const own = market!.cities;
  const names = BEGINNINGS.flatMap((beginning) => ENDINGS.map((ending) => beginning + ending));
  const added = names.slice(0, LONG_LIST_CITY_COUNT - own.length).map((name, index) => ({
    ...own[0],
    id: String(1000 + index),
    name,
    code_mobile: `gen${index}`,
  }));
  return { ...config, country: [{ ...market, cities: [...own, ...added] }, ...others] };
}

const TOPICS = ["order", "loyalty", "delivery", "payment", "account"];

/** The demo FAQ grown to `LONG_LIST_FAQ_COUNT` entries: its own first, then generated ones with shared tags. */
export function longListsFaq(): JsonRecord[] {
  const own = fixture("faq.json") as JsonRecord[];
  const added = Array.from({ length: LONG_LIST_FAQ_COUNT - own.length }, (_, index) => {
    const n = index + own.length + 1;
    return {
      id: String(n),
      question: `Вопрос номер ${n}: как это работает?`,
      answer: `Ответ на вопрос номер ${n}. Подробности — в разделе помощи приложения.\nВторая строка ответа.`,
      tags: [TOPICS[n % TOPICS.length]!, TOPICS[(n + 2) % TOPICS.length]!],
    };
  });
  return [...own, ...added];
}
