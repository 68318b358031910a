import { di } from "@velmar/support/container/service_container";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { createElement, type CSSProperties, type KeyboardEvent, type ReactNode } from "react";

import { Color } from "../json/design_converters";
import { ServiceVelmar } from "../services/service_velmar";

// The markup of server texts (promotion names, subtitles, descriptions): hidden parts, promo codes,
// colour marks, image sliders, instruction lists, a text for sharing only, and plain links. A text is
// cut into a flat list of items by splitters that the caller runs in its own order; the list is drawn
// as text spans or as a column of views. Everything is drawn as text nodes, never as HTML.

const MEMBERS = {
  text: "text",
  promocode: "promocode",
  accent: "accent",
  url: "url",
  email: "email",
  sharingText: "sharingText",
  slider: "slider",
  instructions: "instructions",
  customWidget: "customWidget",
  singleCustomWidget: "singleCustomWidget",
  plain_1: "plain_1",
  plain_2: "plain_2",
  basic_1: "basic_1",
  basic_2: "basic_2",
  basic_3: "basic_3",
  dark_1: "dark_1",
  dark_2: "dark_2",
  superdark: "superdark",
  light: "light",
  general: "general",
  generalV2: "generalV2",
  secondary: "secondary",
  secondaryV2: "secondaryV2",
  tertiary: "tertiary",
  green: "green",
  error: "error",
  success: "success",
  hint: "hint",
} as const;

/** The kind of a piece of parsed text. */
export type TextItemType = (typeof MEMBERS)[keyof typeof MEMBERS];

/** The colour marks with their tags, in the order `splitByColors` applies them. */
const COLOR_TAGS: readonly (readonly [TextItemType, string])[] = [
  [MEMBERS.plain_1, "@PLAIN_1@"],
  [MEMBERS.plain_2, "@PLAIN_2@"],
  [MEMBERS.basic_1, "@BASIC_1@"],
  [MEMBERS.basic_2, "@BASIC_2@"],
  [MEMBERS.basic_3, "@BASIC_3@"],
  [MEMBERS.dark_1, "@DARK_1@"],
  [MEMBERS.dark_2, "@DARK_2@"],
  [MEMBERS.superdark, "@SUPERDARK@"],
  [MEMBERS.light, "@LIGHT@"],
  [MEMBERS.general, "@GENERAL@"],
  [MEMBERS.generalV2, "@GENERAL_V2@"],
  [MEMBERS.secondary, "@SECONDARY@"],
  [MEMBERS.secondaryV2, "@SECONDARY_V2@"],
  [MEMBERS.tertiary, "@TERTIARY@"],
  [MEMBERS.green, "@GREEN@"],
  [MEMBERS.error, "@ERROR@"],
  [MEMBERS.success, "@SUCCESS@"],
  [MEMBERS.hint, "@HINT@"],
];

export const TextItemType = {
  ...MEMBERS,
  /** The 18 colour marks, in their fixed order. */
  colors: COLOR_TAGS.map(([type]) => type) as readonly TextItemType[],
  /** "TextItemType." and the member name. */
  toString: (type: TextItemType): string => `TextItemType.${type}`,
} as const;

/** One piece of parsed text. */
export class TextItem {
  constructor(
    /** The piece's text, without its tags. */
    readonly text: string,
    readonly type: TextItemType,
    /** For a link, the full address to open; empty otherwise. */
    readonly args: string = "",
    /** For a piece cut by a tag splitter, the tag pattern that cut it; empty otherwise. */
    readonly tag: string = "",
  ) {}

  toString(): string {
    return `TextItem(text[${this.text}] type[${TextItemType.toString(this.type)}] args[${this.args}])`;
  }
}

/** Builds the view of a custom tag from a context value (always absent here) and the piece's text. */
export type CustomWidgetBuilder = (context: unknown, text: string) => ReactNode | undefined;

/** What the markup reads of the design and the link tools (a service of the global container). */
export abstract class RichTextSources {
  /**
   * The active preset's general colour, as `configSwitch` chooses it: `colorGeneralFF1E1E` (basic),
   * `colorGeneralD1B155` (classic), `colorGeneralFF6060` (modern).
   */
  abstract generalColor(): Color;
  /** Opens an address (`ServiceVelmarTools.launch`). */
  abstract launch(url: string): Promise<boolean>;
}

/**
 * For a page without the design and tool services (a gallery of views): the built-in basic preset's
 * general colour (its light set's `colorGeneralFF1E1E`), and the system's URL handler. The app registers
 * the services' own (`RichTextSourcesServices`).
 */
export class RichTextSourcesDefault extends RichTextSources {
  private readonly color = new Color(0xffff1e1e);

  override generalColor(): Color {
    return this.color;
  }

  override launch(url: string): Promise<boolean> {
    return di.get(ToolsNavigator).launchUrl(url);
  }
}

/** The profile-address prefixes that links are shortened by ("@" and the name), tried in this order. */
export const SOCIAL_PROFILE_PREFIXES: readonly string[] = ["instagram.com/", "facebook.com/", "vk.com/"];

/** One element of link detection: plain text, or an address (`UrlElement`). */
export class LinkifyElement {
  constructor(readonly text: string) {}
}

export class TextElement extends LinkifyElement {}

export class UrlElement extends LinkifyElement {
  constructor(
    text: string,
    readonly url: string,
  ) {
    super(text);
  }
}

/** Finds loose web addresses (with or without a scheme, "www." or a path) in text elements. */
export class CustomUrlLinkifier {
  static readonly looseUrlPattern =
    "^(.*?)((https?:\\/\\/)?(www\\.)?[-a-zA-Z0-9@:%._\\+~#=]{2,256}\\.[a-z]{2,8}\\b([-a-zA-Z0-9@:%_\\+.~#?&//=]*))";
  static readonly protocolIdentifierPattern = "^(https?:\\/\\/)";

  static parse(elements: readonly LinkifyElement[]): LinkifyElement[] {
    const out: LinkifyElement[] = [];
    for (const element of elements) {
      if (!(element instanceof TextElement)) {
        out.push(element);
        continue;
      }
      out.push(...CustomUrlLinkifier.parseText(element.text));
    }
    return out;
  }

  private static parseText(text: string): LinkifyElement[] {
    const out: LinkifyElement[] = [];
    let rest = text;
    for (;;) {
      const match = new RegExp(CustomUrlLinkifier.looseUrlPattern, "is").exec(rest);
      if (!match) {
        out.push(new TextElement(rest));
        return out;
      }
      rest = rest.substring(match[0].length);
      const before = match[1] ?? "";
      let address = match[2] ?? "";
      if (before !== "") out.push(new TextElement(before));
      if (address !== "") {
        let cutPoint = false;
        if (address.endsWith(".")) {
          address = address.substring(0, address.length - 1);
          cutPoint = true;
        }
        if (!new RegExp(CustomUrlLinkifier.protocolIdentifierPattern, "i").test(address)) {
          address = `https://${address}`;
        }
        out.push(new UrlElement(address, address));
        if (cutPoint) out.push(new TextElement("."));
      }
      if (rest === "") return out;
    }
  }
}

const WEB_PREFIXES = ["http://www.", "https://www.", "http://", "https://"];

/** The text of a link as shown: without its scheme and "www.", a social profile as "@" and the name. */
function linkDisplayText(url: string): string {
  let text = url;
  const scheme = WEB_PREFIXES.find((prefix) => text.startsWith(prefix));
  if (scheme) text = text.substring(scheme.length);
  const profile = SOCIAL_PROFILE_PREFIXES.find((prefix) => text.startsWith(prefix));
  if (profile) text = `@${text.substring(profile.length)}`;
  return text;
}

/** Whether an address may be opened from a text: only web addresses and e-mail addresses. */
function isOpenableLink(address: string): boolean {
  return /^https?:\/\//i.test(address) || /^mailto:/i.test(address);
}

/** Splits a text at every match of a pattern (any letter case), the matches left out. */
function splitAt(text: string, pattern: string): string[] {
  const regex = new RegExp(pattern, "gi");
  const pieces: string[] = [];
  let from = 0;
  for (const match of text.matchAll(regex)) {
    if (match[0].length === 0) continue;
    pieces.push(text.substring(from, match.index));
    from = match.index + match[0].length;
  }
  pieces.push(text.substring(from));
  return pieces;
}

const PARAGRAPH_STYLE: CSSProperties = { padding: "0 20px", margin: 0 };

export class ToolsRichText {
  /** The views of paired custom tags, by tag pattern; this system registers none. */
  static readonly customWidgets = new Map<string, CustomWidgetBuilder>();
  /** The views of single custom tags, by tag pattern; this system registers none. */
  static readonly singleCustomWidgets = new Map<string, CustomWidgetBuilder>();

  /**
   * One plain item of the cleaned text: line breaks are escaped, hidden parts ("!hide!" ... "!hide!")
   * removed pair by pair (so visible text between two hidden parts stays), and escaped line breaks
   * (the server's own ones too) turned into line breaks.
   */
  static prepareText(text: string): TextItem[] {
    const escaped = text.replaceAll("\n", "\\n");
    const visible = escaped.replace(/!hide!.*?!hide!/g, "");
    return [new TextItem(visible.replaceAll("\\n", "\n"), TextItemType.text)];
  }

  static splitByPromocode(items: TextItem[]): void {
    ToolsRichText.splitByDoubleTag(items, "!code!", TextItemType.promocode);
  }

  static splitBySlider(items: TextItem[]): void {
    ToolsRichText.splitByDoubleTag(items, "\\[slider\\]", TextItemType.slider);
  }

  static splitByInstructions(items: TextItem[]): void {
    ToolsRichText.splitByDoubleTag(items, "@list", TextItemType.instructions);
  }

  static splitBySharingText(items: TextItem[]): void {
    ToolsRichText.splitByDoubleTag(items, "@sharing_text@", TextItemType.sharingText);
  }

  static splitByColors(items: TextItem[]): void {
    for (const [type, tag] of COLOR_TAGS) ToolsRichText.splitByDoubleTag(items, tag, type);
  }

  static splitByCustomWidgets(items: TextItem[]): void {
    for (const tag of ToolsRichText.customWidgets.keys()) {
      ToolsRichText.splitByDoubleTag(items, tag, TextItemType.customWidget);
    }
    for (const tag of ToolsRichText.singleCustomWidgets.keys()) ToolsRichText.splitBySingleTag(items, tag);
  }

  /** Addresses inside plain items become link items. */
  static splitByLinks(items: TextItem[]): void {
    ToolsRichText.parseTextItems(items, (text) =>
      CustomUrlLinkifier.parse([new TextElement(text)]).map((element) => {
        if (element instanceof UrlElement && /^https?:\/\//.test(element.text)) {
          return new TextItem(linkDisplayText(element.text), TextItemType.url, element.url);
        }
        return new TextItem(element.text, TextItemType.text);
      }),
    );
  }

  /**
   * Replaces each plain item by what `split` makes of its text, unless that is nothing or a single item
   * of the plain kind; other kinds are left alone, so a piece already cut out is never searched again.
   */
  private static parseTextItems(items: TextItem[], split: (text: string) => TextItem[]): void {
    let index = 0;
    while (index < items.length) {
      const item = items[index];
      if (item.type !== TextItemType.text) {
        index += 1;
        continue;
      }
      const result = split(item.text);
      if (result.length === 0 || (result.length === 1 && result[0].type === item.type)) {
        index += 1;
        continue;
      }
      items.splice(index, 1, ...result);
      index += result.length;
    }
  }

  /** Everything between an opening tag and the next one is of `type`; an unclosed tag takes the rest. */
  private static splitByDoubleTag(items: TextItem[], tag: string, type: TextItemType): void {
    ToolsRichText.parseTextItems(items, (text) =>
      splitAt(text, tag).flatMap((piece, position) =>
        piece === "" ? [] : [new TextItem(piece, position % 2 === 1 ? type : TextItemType.text, "", tag)],
      ),
    );
  }

  /** Every match of the tag becomes a single custom item between the plain pieces around it. */
  private static splitBySingleTag(items: TextItem[], tag: string): void {
    const result: TextItem[] = [];
    for (const item of items) {
      const matches = item.type === TextItemType.text ? [...item.text.matchAll(new RegExp(tag, "gi"))] : [];
      if (item.text === "" || matches.length === 0) {
        result.push(item);
        continue;
      }
      let from = 0;
      for (const match of matches) {
        const before = item.text.substring(from, match.index);
        if (before !== "") result.push(new TextItem(before, TextItemType.text));
        result.push(new TextItem(match[0], TextItemType.singleCustomWidget, "", tag));
        from = match.index + match[0].length;
      }
      const after = item.text.substring(from);
      if (after !== "") result.push(new TextItem(after, TextItemType.text));
    }
    items.splice(0, items.length, ...result);
  }

  /**
   * The drawable items as inline spans in the base style: plain pieces and colour marks in the base
   * colour (white when the style has none), promo codes, accents and links in the active preset's general
   * colour; a link opens its address when tapped. Other kinds draw nothing.
   */
  static buildSpans(
    items: readonly TextItem[],
    baseStyle: CSSProperties,
    { toUpperCase = false }: { toUpperCase?: boolean } = {},
  ): ReactNode[] {
    const baseColor = baseStyle.color ?? "#FFFFFF";
    let general: string | undefined;
    const generalColor = () => (general ??= di.get(RichTextSources).generalColor().toCss());
    const spans: ReactNode[] = [];
    items.forEach((item, index) => {
      const text = toUpperCase ? item.text.toUpperCase() : item.text;
      switch (item.type) {
        case TextItemType.text:
          spans.push(createElement("span", { key: index, style: { ...baseStyle, color: baseColor } }, text));
          return;
        case TextItemType.promocode:
        case TextItemType.accent:
          spans.push(
            createElement(
              "span",
              { key: index, "data-kind": item.type, style: { ...baseStyle, color: generalColor() } },
              text,
            ),
          );
          return;
        case TextItemType.url:
        case TextItemType.email: {
          const address = item.type === TextItemType.url ? item.args : `mailto:${item.args}`;
          const open = () => {
            if (isOpenableLink(address)) void di.get(RichTextSources).launch(address);
          };
          spans.push(
            createElement(
              "span",
              {
                key: index,
                role: "link",
                tabIndex: 0,
                "data-kind": item.type,
                style: { ...baseStyle, color: generalColor(), cursor: "pointer" },
                onClick: open,
                onKeyDown: (event: KeyboardEvent) => {
                  if (event.key === "Enter") open();
                },
              },
              text,
            ),
          );
          return;
        }
        case TextItemType.sharingText:
        case TextItemType.slider:
        case TextItemType.instructions:
        case TextItemType.customWidget:
        case TextItemType.singleCustomWidget:
          return;
        default:
          // The colour marks: the base colour (the promotion-name view paints their highlight).
          spans.push(
            createElement(
              "span",
              { key: index, "data-kind": item.type, style: { ...baseStyle, color: baseColor } },
              text,
            ),
          );
      }
    });
    return spans;
  }

  /**
   * The items as a column of views: runs of text as paragraphs (20 px padding left and right), with the
   * slider, instruction-list and custom views between them. A block item also starts the next run, so a
   * paragraph (empty when nothing follows) always comes after a block.
   */
  static buildWidgets(items: readonly TextItem[], baseStyle: CSSProperties): ReactNode[] {
    const views: ReactNode[] = [];
    let run: TextItem[] = [];
    const closeRun = () => {
      views.push(
        createElement(
          "div",
          { key: views.length, style: PARAGRAPH_STYLE },
          createElement(
            "p",
            { style: { margin: 0, whiteSpace: "pre-wrap" } },
            ToolsRichText.buildSpans(run, baseStyle),
          ),
        ),
      );
      run = [];
    };
    const facade = () => di.get(ServiceVelmar);
    for (const item of items) {
      switch (item.type) {
        case TextItemType.slider: {
          closeRun();
          const names = item.text
            .replaceAll(" ", "")
            .toLowerCase()
            .split(",")
            .map((name) => name.trim());
          views.push(
            createElement(
              "div",
              { key: views.length, style: { margin: 0 } },
              facade().widgetPromoDescriptionImages(names),
            ),
          );
          run.push(item);
          break;
        }
        case TextItemType.instructions:
          closeRun();
          views.push(createElement("div", { key: views.length }, facade().widgetPromoInstructions(item.text)));
          run.push(item);
          break;
        case TextItemType.customWidget: {
          closeRun();
          const view = ToolsRichText.customWidgets.get(item.tag)?.(undefined, item.text);
          if (view !== undefined && view !== null) views.push(createElement("div", { key: views.length }, view));
          else run.push(item);
          run.push(item);
          break;
        }
        case TextItemType.singleCustomWidget: {
          closeRun();
          const view = ToolsRichText.singleCustomWidgets.get(item.tag)?.(undefined, item.text);
          if (view !== undefined && view !== null) views.push(createElement("div", { key: views.length }, view));
          else run.push(item);
          break;
        }
        default:
          run.push(item);
      }
    }
    if (run.length > 0) closeRun();
    return views;
  }

  /** Rouble prices in a dish name keep together: the spaces of "1 234 ₽" become no-break spaces. */
  static prepareDishName(text: string): string {
    return text.replace(/(\d+) (\d+) ₽/g, "$1\u00A0$2\u00A0₽").replace(/(\d+) ₽/g, "$1\u00A0₽");
  }
}
