import { type ReactNode, useState } from "react";

import { type DebugItem, type DebugPayload, type DebugValue, DebugValueList, DebugValueSimple } from "./debug_payload";
import { HighlightedText } from "./highlight_text";
import styles from "./widget_debug_data.module.css";

/** The ground of a heading or a list title when only something inside it matches. */
const INNER_MATCH_GROUND = "rgba(211, 47, 47, 0.35)";
const DIMMED_WHITE = "rgba(255, 255, 255, 0.7)";
const TITLE_YELLOW = "#ffd54f";
const RED = "#ff5252";

function contains(text: string, search: string): boolean {
  return search !== "" && text.toLowerCase().includes(search.toLowerCase());
}

/**
 * Whether the view marks a value as matching: never for an empty search; a simple value by its name or
 * value, a list by its title or any child.
 */
export function matchesSearch(value: DebugValue, search: string): boolean {
  if (search === "") return false;
  if (value instanceof DebugValueList) {
    return contains(value.name, search) || value.values.some((child) => matchesSearch(child, search));
  }
  return value instanceof DebugValueSimple && (contains(value.name, search) || contains(value.value, search));
}

export interface WidgetDebugDataProps {
  payload: DebugPayload;
  /** The search text whose matches are highlighted (nothing is hidden). */
  searchText: string;
  titleSize: number;
  valueSize: number;
}

/**
 * The value tree of a payload: one block per item, its heading and its values; list titles fold their
 * children open and closed. Matches of the search are highlighted, never hidden.
 */
export function WidgetDebugData({ payload, searchText, titleSize, valueSize }: WidgetDebugDataProps): ReactNode {
  const [openValues, setOpenValues] = useState<readonly DebugValueList[]>([]);
  const toggle = (list: DebugValueList) =>
    setOpenValues((open) => (open.includes(list) ? open.filter((value) => value !== list) : [...open, list]));

  const renderValue = (value: DebugValue, key: number): ReactNode => {
    if (value instanceof DebugValueList) {
      const isOpen = openValues.includes(value);
      const titleContains = contains(value.name, searchText);
      const innerOnly = !titleContains && matchesSearch(value, searchText);
      return (
        <div key={key}>
          <button
            type="button"
            className={styles.listTitle}
            aria-expanded={isOpen}
            style={{
              fontSize: valueSize,
              color: TITLE_YELLOW,
              background: innerOnly ? INNER_MATCH_GROUND : undefined,
            }}
            onClick={() => toggle(value)}
          >
            <HighlightedText text={value.name} search={searchText} />
          </button>
          {isOpen && value.values.length > 0 && (
            <div className={styles.frame} data-testid="DebugListChildren">
              {value.values.map(renderValue)}
            </div>
          )}
        </div>
      );
    }
    const simple = value as DebugValueSimple;
    return (
      <div key={key} className={styles.simple} style={{ fontSize: valueSize, color: DIMMED_WHITE }}>
        <HighlightedText text={`${simple.name}: ${simple.value}`} search={searchText} />
      </div>
    );
  };

  const renderItem = (item: DebugItem, key: number): ReactNode => {
    const nameContains = contains(item.name, searchText);
    const valueMatches = searchText !== "" && item.values.some((value) => matchesSearch(value, searchText));
    return (
      <section key={key} className={styles.block}>
        {item.name !== "" && (
          <h3
            className={styles.heading}
            style={{
              fontSize: titleSize,
              background: valueMatches ? INNER_MATCH_GROUND : undefined,
              color: !nameContains && valueMatches ? RED : "#fff",
            }}
          >
            <HighlightedText text={item.name} search={nameContains ? searchText : ""} />
          </h3>
        )}
        {item.values.map(renderValue)}
      </section>
    );
  };

  return (
    <div className={styles.tree} aria-label="WidgetDebugData">
      {payload.getItems().map(renderItem)}
    </div>
  );
}
