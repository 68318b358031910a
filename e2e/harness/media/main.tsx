// The media gallery: the masked input, the markup views, the cached images and a remote font, each in
// its states, driven by the browser tests against a demo platform server given as "?server=".
import { AppWebHelperSources, AppWebHelperSourcesDefault } from "@velmar/app/app/libs/cache/cache_sources";
import { ImageMemoryCache, VectorImageCache } from "@velmar/app/app/libs/cache/image_sources";
import { WidgetCachedImage } from "@velmar/app/app/libs/cache/widget_cached_image";
import { BuildConfig } from "@velmar/core/src/models/build_config";
import { ServiceVelmar } from "@velmar/core/src/services/service_velmar";
import { FontsLoader, FontsLoaderSources, FontsLoaderSourcesWeb } from "@velmar/core/src/tools/fonts_loader";
import { RichTextSources, RichTextSourcesDefault, ToolsRichText } from "@velmar/core/src/tools/tools_rich_text";
import { di } from "@velmar/support/container/service_container";
import { MaskTextInput } from "@velmar/support/libs/mask_text_input";
import { DIGIT_MASK_FILTER, MaskTextInputFormatter } from "@velmar/support/libs/mask_text_input_formatter";
import { NavigatorKey } from "@velmar/support/tools/navigator/navigator_key";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { WrapperUrlLauncher, WrapperUrlLauncherFake } from "@velmar/support/wrappers/wrapper_url_launcher";
import { type ReactNode, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";

const server = new URLSearchParams(location.search).get("server") ?? "http://127.0.0.1:8710";
const image = (name: string) => `${server}/media/images/${name}`;
const FONT_PATH = "/media/fonts/DemoBrand-Bold.ttf";

/**
 * Created outside the factory so that Markup can read its launched list from the very instance the
 * container hands to everyone else.
 */
const launcher = new WrapperUrlLauncherFake();
di.registerLazySingleton(WrapperUrlLauncher, () => launcher);
di.registerLazySingleton(ToolsNavigator, () => new ToolsNavigator());
di.registerLazySingleton(AppWebHelperSources, () => new AppWebHelperSourcesDefault());
di.registerLazySingleton(ImageMemoryCache, () => new ImageMemoryCache());
di.registerLazySingleton(VectorImageCache, () => new VectorImageCache());
di.registerLazySingleton(RichTextSources, () => new RichTextSourcesDefault());
di.registerLazySingleton(FontsLoaderSources, () => new FontsLoaderSourcesWeb());
const facade = new ServiceVelmar();
const navigatorKey = new NavigatorKey("gallery");
// The hooks supply the views for the markup's picture slider and instruction list. They are set
// before the first render, because Markup builds its widgets while rendering.
facade.init({
  navigatorKey: () => navigatorKey,
  widgetPromoDescriptionImages: (names) => (
    <div aria-label="slider" className="row" style={{ overflowX: "auto", padding: "8px 0" }}>
      {names.map((name) => (
        <WidgetCachedImage
          key={name}
          url={image(name)}
          alt={name}
          width={96}
          height={96}
          style={{ borderRadius: 12 }}
        />
      ))}
    </div>
  ),
  // The ordered list numbers its items itself, so a typed number is stripped: "2. Введите код"
  // becomes "Введите код". Blank lines are dropped, and the line's text is its key, so lines
  // within one list have to differ.
  widgetPromoInstructions: (text) => (
    <ol aria-label="instructions" style={{ margin: "8px 16px", paddingLeft: 20 }}>
      {text
        .split("\n")
        .filter((line) => line.trim() !== "")
        .map((line) => (
          <li key={line}>{line.replace(/^\d+\.\s*/, "")}</li>
        ))}
    </ol>
  ),
});
di.registerSingleton(ServiceVelmar, facade);

function Section({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <section aria-label={title}>
      <h2>{title}</h2>
      {children}
    </section>
  );
}

function MaskedInputs(): ReactNode {
  // The state initialiser runs once per mount, so each input keeps one formatter through
  // re-renders. Typing in the phone field re-renders this component through setUnmasked, and a
  // formatter built inline would be replaced at each such change.
  const [phone] = useState(() => new MaskTextInputFormatter("+7 (###) ###-##-##", DIGIT_MASK_FILTER));
  const [code] = useState(() => new MaskTextInputFormatter("####", DIGIT_MASK_FILTER));
  // The mask has ten places and the initial text ten digits, so the field starts complete, as +7
  // (916) 123-45-67.
  const [filled] = useState(
    () => new MaskTextInputFormatter("+7 (###) ###-##-##", DIGIT_MASK_FILTER, { initialText: "9161234567" }),
  );
  const [unmasked, setUnmasked] = useState("");
  return (
    <Section title="masked input">
      <MaskTextInput
        aria-label="phone"
        formatter={phone}
        inputMode="tel"
        placeholder="+7 (___) ___-__-__"
        onChanged={(_masked, digits) => setUnmasked(digits)}
      />
      <p aria-label="phone digits" className="state" style={{ textAlign: "left", margin: "0 16px" }}>
        {unmasked}
      </p>
      <MaskTextInput aria-label="code" formatter={code} inputMode="numeric" placeholder="____" />
      <MaskTextInput aria-label="filled phone" formatter={filled} inputMode="tel" />
    </Section>
  );
}

const PROMO_NAME = "@GREEN@Новинка@GREEN@ Скидка по коду !code!VELMAR10!code! !hide!для своих!hide!";
/**
 * Holds hidden text, a slider, a list, bare links and a sharing text, so the splitters below have
 * markup to work on. The slider names differ in case and in the spacing around their commas.
 */
const DESCRIPTION =
  "Закажите сет до конца месяца.!hide!внутренняя пометка!hide! Цена 1 250 ₽.[slider]dish_1.png, Dish_2.png , dish_3.png[slider]" +
  "Как получить:@list1. Добавьте сет в корзину\n2. Введите код\n3. Оформите заказ@list" +
  "Условия на demo-chain.ru/promo и instagram.com/demo_chain.@sharing_text@Мой код VELMAR10@sharing_text@";

/**
 * Prepares both texts afresh on each render, runs the splitters over them and then builds the
 * views. The splitters' return values are dropped, so what they find has to reach buildSpans and
 * buildWidgets through the same prepared object that is passed to both.
 */
function Markup(): ReactNode {
  const name = ToolsRichText.prepareText(PROMO_NAME);
  ToolsRichText.splitByPromocode(name);
  ToolsRichText.splitByColors(name);
  const description = ToolsRichText.prepareText(DESCRIPTION);
  for (const split of [
    ToolsRichText.splitByPromocode,
    ToolsRichText.splitBySlider,
    ToolsRichText.splitByCustomWidgets,
    ToolsRichText.splitByInstructions,
    ToolsRichText.splitBySharingText,
    ToolsRichText.splitByLinks,
  ]) {
    // Called as a plain function taken out of the array, so a splitter in this list can't rely on
    // "this" being ToolsRichText.
    split(description);
  }
  // Filled from the fake launcher after a click anywhere in the description. The timeout lets the
  // link's own click handling finish first, and the copy gives React a new array, without which it
  // would see no change and skip the render.
  const [opened, setOpened] = useState<string[]>([]);
  return (
    <Section title="markup">
      <p aria-label="promotion name" style={{ margin: "0 16px 8px", fontSize: 22, fontWeight: 700 }}>
        {ToolsRichText.buildSpans(name, { color: "#101010" }, { toUpperCase: true })}
      </p>
      <div aria-label="description" onClick={() => setTimeout(() => setOpened([...launcher.launched]))}>
        {ToolsRichText.buildWidgets(description, { color: "#383838", fontSize: 15, lineHeight: 1.4 })}
      </div>
      <p aria-label="dish name" style={{ margin: "8px 16px 0", width: 150, fontSize: 15 }}>
        {ToolsRichText.prepareDishName("Сет «Семейный» 1 250 ₽")}
      </p>
      <p aria-label="opened links" className="state" style={{ textAlign: "left", margin: "4px 16px 0" }}>
        {opened.join(" ")}
      </p>
    </Section>
  );
}

function CachedImages(): ReactNode {
  // The labels are the states the tests look for; nothing here forces them, since the outcome
  // depends on how the server answers for each name. The placeholder and the error view share the
  // image's 72 by 72 size, so the row doesn't shift when a state changes.
  const states: [string, string][] = [
    ["loaded", image("dish_1.png")],
    ["vector", image("promo.svg")],
    ["loading", image("banner.png")],
    ["error", image("missing.png")],
  ];
  return (
    <Section title="cached images">
      <div className="row">
        {states.map(([label, url]) => (
          <figure key={label} style={{ margin: 0 }}>
            <WidgetCachedImage
              url={url}
              alt={`image ${label}`}
              width={72}
              height={72}
              style={{ borderRadius: 10, background: "#eee" }}
              placeholder={<div style={{ width: 72, height: 72, borderRadius: 10, background: "#e6e2d8" }} />}
              errorView={
                <div
                  style={{
                    width: 72,
                    height: 72,
                    borderRadius: 10,
                    background: "#f8d8d8",
                    display: "grid",
                    placeItems: "center",
                  }}
                >
                  ✕
                </div>
              }
            />
            <figcaption className="state">{label}</figcaption>
          </figure>
        ))}
      </div>
    </Section>
  );
}

/**
 * The demo configuration names the brand font by path: "?fonts=download" (the default) fetches and
 * registers it, "stored" only registers what an earlier page stored, "none" leaves fonts alone.
 */
function RemoteFont(): ReactNode {
  const mode = new URLSearchParams(location.search).get("fonts") ?? "download";
  const [state, setState] = useState("loading");
  // Only "none" and "download" are compared, so any other value of the query behaves like
  // "stored".
  useEffect(() => {
    // Here the font is named by its full address on the server, while the download below is given
    // the host and the bare path separately.
    const design = { design_config_basic: { name: { size: 20, font_family: `${server}${FONT_PATH}` } } };
    if (mode === "none") {
      setState("off");
      return;
    }
    // An effect may return only a cleanup function, so the asynchronous work runs in its own
    // function, and its errors are caught inside it.
    void (async () => {
      try {
        if (mode === "download") {
          // The host includes the port when there is one. A malformed server value makes the URL
          // constructor throw, which ends in the "failed" state.
          await FontsLoader.download(new URL(server).host, {
            data: {
              general_config: { config: { design_config_basic: { name: { font_family: FONT_PATH } } } },
              brands: [],
            },
          });
        }
        // Awaited after the download, so the font has been fetched by the time it is registered.
        await FontsLoader.loadFonts(BuildConfig.fromJson({ general_config: { config: design }, localizations: [] }));
        // Asks the browser itself instead of relying on the loader having returned: a face that is
        // registered but not yet loaded counts as "missing". The family name is the font's file
        // name without its extension.
        const loaded = [...document.fonts].some((face) => face.family === "DemoBrand-Bold" && face.status === "loaded");
        setState(loaded ? "loaded" : "missing");
      } catch (error) {
        setState(`failed: ${String(error)}`);
      }
    })();
  }, [mode]);
  // Both samples show the same letters, and the first falls back to monospace. If the brand font
  // isn't applied they look alike, so a difference between them shows that it is in use.
  return (
    <Section title="fonts">
      <p aria-label="font state" className="state" style={{ textAlign: "left", margin: "0 16px" }}>
        {state}
      </p>
      <p style={{ margin: "4px 16px", fontSize: 20 }}>
        <span aria-label="brand font sample" style={{ fontFamily: "DemoBrand-Bold, monospace" }}>
          ABCDEF
        </span>
      </p>
      <p style={{ margin: "4px 16px", fontSize: 20 }}>
        <span aria-label="fallback font sample" style={{ fontFamily: "monospace" }}>
          ABCDEF
        </span>
      </p>
    </Section>
  );
}

createRoot(document.getElementById("root")!).render(
  <>
    <MaskedInputs />
    <Markup />
    <CachedImages />
    <RemoteFont />
  </>,
);
