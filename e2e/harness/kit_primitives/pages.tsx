// The pages of the kit's primitives, controls and special views in the kit gallery, each control in each
// of its states; "?test=1" makes a test build, "?preloader=" and "?placeholder=" set the design's keys.
import { AppWebHelperSources, AppWebHelperSourcesDefault } from "@velmar/app/app/libs/cache/cache_sources";
import { AppAssetIndex, AppAssetIndexList } from "@velmar/app/app/services/app_asset_index";
import { KitSystemBars, KitSystemBarsWeb } from "@velmar/app/views/widgets/designed/kit_system_bars";
import { WidgetAnimatedCounter } from "@velmar/app/views/widgets/designed/widget_animated_counter";
import { WidgetAppIcon } from "@velmar/app/views/widgets/designed/widget_app_icon";
import { WidgetAppProgressIndicator } from "@velmar/app/views/widgets/designed/widget_app_progress_indicator";
import { WidgetAppRadioBox } from "@velmar/app/views/widgets/designed/widget_app_radio_box";
import { WidgetAppScaffold } from "@velmar/app/views/widgets/designed/widget_app_scaffold";
import { WidgetAppScreenTitle } from "@velmar/app/views/widgets/designed/widget_app_screen_title";
import { WidgetAppSelect } from "@velmar/app/views/widgets/designed/widget_app_select";
import { WidgetAppSwitch } from "@velmar/app/views/widgets/designed/widget_app_switch";
import { WidgetAppTagMini } from "@velmar/app/views/widgets/designed/widget_app_tag_mini";
import { WidgetBarcode } from "@velmar/app/views/widgets/designed/widget_barcode";
import { WidgetDepartmentAvatar } from "@velmar/app/views/widgets/designed/widget_department_avatar";
import { WidgetDishPlaceholder } from "@velmar/app/views/widgets/designed/widget_dish_placeholder";
import { WidgetHandbookCountry } from "@velmar/app/views/widgets/designed/widget_handbook_country";
import { GifHeader1, WidgetRefreshIndicator } from "@velmar/app/views/widgets/designed/widget_refresh_indicator";
import { WidgetShimmerPlaceholder } from "@velmar/app/views/widgets/designed/widget_shimmer_placeholder";
import { WidgetSliderIndicator } from "@velmar/app/views/widgets/designed/widget_slider_indicator";
import { OverscrollController } from "@velmar/app/views/widgets/support/overscroll_controller";
import {
  birthdayYearFormatters,
  hourFormatters,
  minuteFormatters,
  promoCodeFormatters,
  TextInputFormatterChain,
} from "@velmar/app/views/widgets/support/text_input_formatters";
import { WrapLastTrailing } from "@velmar/app/views/widgets/support/wrap_last_trailing";
import { HandbookCountry } from "@velmar/core/src/models/country";
import { Department } from "@velmar/core/src/models/department";
import { DesignConfig } from "@velmar/core/src/models/design_config";
import { ServiceVelmar } from "@velmar/core/src/services/service_velmar";
import { configSwitch, ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { LocalizationSources } from "@velmar/core/src/tools/tools_links";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { Color } from "@velmar/dinex/src/json_serializable/color_converter";
import { di, type ServiceKey } from "@velmar/support/container/service_container";
import { MaskTextInput } from "@velmar/support/libs/mask_text_input";
import { Navigator } from "@velmar/support/tools/navigator/index";
import { NavigatorKey } from "@velmar/support/tools/navigator/navigator_key";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { type ReactNode, useEffect, useRef, useState } from "react";

import { ScreenPlaceholder } from "../../../velmar/views/support/screen_placeholder";
import styles from "./pages.module.css";

/**
 * Points localized addresses at the server that delivers the gallery itself, so the pages need no
 * platform server.
 */
class GalleryLocalization extends LocalizationSources {
  /**
   * The origin is read at each call, and the added slash lets a relative path follow it directly.
   */
  serverUrl(): string {
    return `${location.origin}/`;
  }
}

/**
 * Registers what the pages' views read besides the design: the event bus, the navigator tools, the
 * localization's address, the asset index, the recording system bars and the facade ("?test=1"
 * makes a test build). Entries another gallery registered already are kept.
 */
export function registerKitPrimitivesServices(query: URLSearchParams): void {
  // The factory runs at the first lookup, and an entry that another gallery made is left alone.
  // This differs from a plain registerSingleton, which takes a finished instance.
  const once = <T,>(token: ServiceKey<T>, make: () => T) => {
    if (!di.isRegistered(token)) di.registerLazySingleton(token, make);
  };
  once(ToolsEventBus, () => new ToolsEventBus());
  once(ToolsNavigator, () => new ToolsNavigator());
  once(AppWebHelperSources, () => new AppWebHelperSourcesDefault());
  di.registerSingleton(LocalizationSources, new GalleryLocalization());
  // The index is a fixed list. A further asset whose presence the samples depend on has to be
  // added here as well as to the files.
  di.registerSingleton(
    AppAssetIndex,
    new AppAssetIndexList(["assets/images/loader.json", "assets/images/dish_stub.svg", "assets/images/broken.json"]),
  );
  if (!di.isRegistered(KitSystemBars)) di.registerSingleton(KitSystemBars, new KitSystemBarsWeb());
  // The cast is needed to reach `calls`, which the window function below returns. It relies on the
  // registered bars being a KitSystemBarsWeb, also when another gallery put them in.
  const bars = di.get(KitSystemBars) as KitSystemBarsWeb;
  // Exposed as a function so that a test gets the list as it is at the time of asking, for example
  // before and after the frame sample pushes its second screen.
  (window as unknown as { systemBarCalls: () => unknown[] }).systemBarCalls = () => bars.calls;
  // An existing facade is taken over instead of replaced, so the hooks already set on it stay in
  // use.
  const facade = di.isRegistered(ServiceVelmar) ? di.get(ServiceVelmar) : new ServiceVelmar();
  const navigatorKey = new NavigatorKey("gallery");
  // A navigator key that another gallery supplied is kept. The hook returns the one key created
  // above, not a new key per call, so repeated lookups reach the same navigator.
  if (!facade.isHookSet("navigatorKey")) facade.init({ navigatorKey: () => navigatorKey });
  // Set on each call, unlike the navigator key, so this query decides. Exactly "1" makes a test
  // build: "?test=true" or a missing parameter doesn't.
  facade.init({ isTest: () => query.get("test") === "1" });
  // A new facade enters the container after its hooks are set, so a lookup can't return one
  // without them.
  if (!di.isRegistered(ServiceVelmar)) di.registerSingleton(ServiceVelmar, facade);
  // Comes last and needs the design service in the container as soon as one of the two parameters
  // is given.
  applyQueryDesignKeys(query);
}

/** "?preloader=" and "?placeholder=" over the design in force: the design's preloader and dish placeholder. */
function applyQueryDesignKeys(query: URLSearchParams): void {
  // Collects just the keys that the query really sets, so a missing parameter can't overwrite the
  // design's own value with null.
  const keys: Record<string, unknown> = {};
  if (query.get("preloader")) keys.preloader_file = query.get("preloader");
  if (query.get("placeholder")) keys.dish_placeholder = query.get("placeholder");
  // With nothing to change, the design service isn't even looked up and the theme isn't applied a
  // second time.
  if (Object.keys(keys).length === 0) return;
  const design = di.get(ServiceVelmarDesign);
  // The collected keys are spread last and so win over the design's. With "?preloader=loader.json"
  // the config gets preloader_file "loader.json", while dish_placeholder keeps the value it had.
  design.designConfig = DesignConfig.fromJson({ ...design.designConfig.toJson(), ...keys });
  // Follows the assignment so that the theme is worked out from the changed config.
  design.applyColorTheme();
}

/**
 * The title is both the visible heading and the section's accessible name, so a test can find a
 * section by the text on the page. Samples that need a full-width layout write out their own
 * section instead, because this one puts its children in a row.
 */
function Section({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <section aria-label={title} className={styles.section}>
      <h2 className={styles.title}>{title}</h2>
      <div className={styles.row}>{children}</div>
    </section>
  );
}

/**
 * Labels one sample the same way: the name is its accessible name and the caption under it. A name
 * built from state, such as "tappable 2", changes both together.
 */
function State({ name, children }: { name: string; children: ReactNode }): ReactNode {
  return (
    <div aria-label={name} className={styles.state}>
      {children}
      <span className={styles.stateName}>{name}</span>
    </div>
  );
}

/** The page background of the design's preset and theme. */
function Page({ children, label }: { children: ReactNode; label: string }): ReactNode {
  // Called for its effect on rendering, as its result isn't used: the colours below are read from
  // the design during each render.
  useDesignConfig();
  // Each preset supplies a pair in the order background, text, which the destructuring relies on.
  // Swapping the two in one preset would go unnoticed by the types, since both are colours.
  const [background, text] = configSwitch({
    basic: (set) => [set.colorPlainFFFFFF, set.color101010],
    classic: (set) => [set.colorPlain000000, set.colorBasicF8F8F8],
    modern: (set) => [set.colorGeneralFF6060, set.colorBasic202020],
  });
  return (
    <main aria-label={label} style={{ minHeight: "100vh", background: background.toCss(), color: text.toCss() }}>
      {children}
    </main>
  );
}

/**
 * The leading byte is the opacity, as in the white and black further down. Here ff is opaque,
 * followed by red 20, green 60 and blue ff. The samples named "colour" or "tinted" use it to show
 * that a passed colour is applied.
 */
const BLUE = new Color(0xff2060ff);

function PrimitivesPage(): ReactNode {
  // Counts taps from two places, the tappable icon and the first country row. The icon's label
  // shows the number, so a tap on the country can be checked there too: one tap on each gives
  // "tappable 2".
  const [taps, setTaps] = useState(0);
  // Three departments for the avatar's cases: a picture in `image`, a picture under a path of its
  // own for the loading state, and one without a picture.
  const avatar = Department.fromJson({ id: "1", name: "Центр", image: "assets/modern/dish_placeholder.png" });
  const avatarLoading = Department.fromJson({ id: "2", name: "Загрузка", image: "/slow/avatar.png" });
  // Its cover exists but has no thumbnails, and the sample below reads "listCover" instead of
  // "image". It thus covers an empty list inside a present cover, not an absent cover.
  const noAvatar = Department.fromJson({ id: "3", name: "Без фото", list_cover: { thumbnails: [] } });
  // The samples differ from their neighbours in one or two props, so a change in look can be
  // traced to a prop. The screen titles stand in a plain section because each fills the width. The
  // second country's flag points under /missing/, to show the row when its picture can't be
  // loaded.
  return (
    <Page label="primitives">
      <Section title="icon">
        <State name="default">
          <WidgetAppIcon asset="assets/basic/close.svg" size={24} />
        </State>
        <State name="inverse">
          <span style={{ background: "#444", padding: 4, display: "inline-flex" }}>
            <WidgetAppIcon asset="assets/basic/close.svg" size={24} isInverse />
          </span>
        </State>
        <State name="colour">
          <WidgetAppIcon asset="assets/basic/done.svg" size={32} color={BLUE} />
        </State>
        <State name={`tappable ${taps}`}>
          <WidgetAppIcon
            asset="assets/basic/check.svg"
            size={24}
            onTap={() => setTaps((n) => n + 1)}
            dataKey="tap icon"
          />
        </State>
      </Section>
      <Section title="mini chip">
        <WidgetAppTagMini text="Новинка" />
        <WidgetAppTagMini text="-20%" />
      </Section>
      <section aria-label="screen title" className={styles.section}>
        <h2 className={styles.title}>screen title</h2>
        <WidgetAppScreenTitle title="Профиль" />
        <div style={{ height: 12 }} />
        <WidgetAppScreenTitle title="С кнопкой назад" isBackVisible onBack={() => undefined} />
        <div style={{ height: 12 }} />
        <WidgetAppScreenTitle title="Без линии в basic" isBasicDividerHidden />
      </section>
      <Section title="progress">
        <State name="preset">
          <WidgetAppProgressIndicator />
        </State>
        <State name="colour">
          <WidgetAppProgressIndicator color={BLUE} />
        </State>
        <State name="default">
          <WidgetAppProgressIndicator isDefault />
        </State>
      </Section>
      <Section title="shimmer">
        <WidgetShimmerPlaceholder width={120} height={20} />
        <WidgetShimmerPlaceholder width={60} height={60} />
      </Section>
      <Section title="avatar">
        <State name="basic image">
          <WidgetDepartmentAvatar avatarField="image" department={avatar} size={60} rightGap={20} />
        </State>
        <State name="loading">
          <WidgetDepartmentAvatar avatarField="image" department={avatarLoading} size={60} />
        </State>
        <State name="none">
          <WidgetDepartmentAvatar avatarField="listCover" department={noAvatar} size={60} rightGap={20} />
        </State>
      </Section>
      <Section title="dish placeholder">
        <State name="stub">
          <WidgetDishPlaceholder width={64} />
        </State>
        <State name="tinted">
          <WidgetDishPlaceholder width={64} color={BLUE} margin={{ left: 8, right: 8 }} />
        </State>
        <State name="mini">
          <WidgetDishPlaceholder asset="assets/images/dish_stub_mini.svg" />
        </State>
        <State name="picture">
          <WidgetDishPlaceholder asset="assets/modern/dish_placeholder.png" width={48} height={48} />
        </State>
      </Section>
      <Section title="handbook country">
        <WidgetHandbookCountry
          onTap={() => setTaps((n) => n + 1)}
          country={HandbookCountry.fromJson({ name: "Россия", flag: "assets/images/flag_ru.svg" })}
        />
        <WidgetHandbookCountry
          onTap={() => undefined}
          country={HandbookCountry.fromJson({ name: "Нет флага", flag: "/missing/flag.png" })}
        />
      </Section>
    </Page>
  );
}

/**
 * A text field that runs its input through one formatter chain. It takes a factory and not a
 * finished chain, so that each mounted field owns its chain.
 */
function FormatterField({
  label,
  formatters,
}: {
  label: string;
  formatters: () => TextInputFormatterChain;
}): ReactNode {
  // React calls a function passed to useState once, at mount, and keeps the result. ControlsPage
  // passes new arrow functions on each render, but these are ignored afterwards, so typing in a
  // field or flipping the switch doesn't replace the chain.
  const [chain] = useState(formatters);
  // The label names both the surrounding sample and the input, so a test has to ask for the text
  // field and not just for the name.
  return (
    <State name={label}>
      <MaskTextInput className={styles.field} aria-label={label} formatter={chain} inputMode="text" />
    </State>
  );
}

/**
 * Shows the form controls, some live and some fixed. The live ones take their value from the state
 * here and hand changes back through their callbacks, while the fixed ones get a callback that
 * does nothing and so keep their look when tapped.
 */
function ControlsPage(): ReactNode {
  // Drives the first switch and its label, which reads "вкл" when on and "выкл" when off.
  const [on, setOn] = useState(true);
  // Holds the index of the chosen radio row, so exactly one of the two rows is checked at a time,
  // starting with the first.
  const [choice, setChoice] = useState(0);
  // Empty means nothing chosen. A tap on the first select moves it between empty and "Москва",
  // which shows the field both with and without a value.
  const [city, setCity] = useState("");
  // In the radio group, the row carries the role, the checked state and the click, and the box
  // inside merely draws the selection. Both compare `choice` with the same index, so what is
  // announced and what is drawn can't differ. The year field gets its reference year as a fixed
  // 2026, which keeps the sample independent of the clock.
  return (
    <Page label="controls">
      <section aria-label="switch" className={styles.section}>
        <h2 className={styles.title}>switch</h2>
        <div style={{ margin: "0 6px" }}>
          <WidgetAppSwitch value={on} title="Уведомления" label={on ? "вкл" : "выкл"} onChanged={setOn} />
          <WidgetAppSwitch value={false} title="Выключен" onChanged={() => undefined} />
          <WidgetAppSwitch value thumbColor={BLUE} onChanged={() => undefined} />
        </div>
      </section>
      <section aria-label="radio" className={styles.section}>
        <h2 className={styles.title}>radio</h2>
        <div role="radiogroup" style={{ margin: "0 6px" }}>
          {["Доставка", "Самовывоз"].map((name, index) => (
            <div
              key={name}
              role="radio"
              aria-checked={choice === index}
              aria-label={name}
              tabIndex={0}
              onClick={() => setChoice(index)}
              style={{ display: "flex", alignItems: "center", gap: 10, minHeight: 48 }}
            >
              <WidgetAppRadioBox isSelected={choice === index} />
              <span>{name}</span>
            </div>
          ))}
          <div style={{ display: "flex", gap: 16 }}>
            <State name="disabled">
              <WidgetAppRadioBox isSelected isEnabled={false} />
            </State>
            <State name="colour">
              <WidgetAppRadioBox isSelected selectedColor={BLUE} />
            </State>
          </div>
        </div>
      </section>
      <section aria-label="select" className={styles.section}>
        <h2 className={styles.title}>select</h2>
        <div style={{ margin: "0 6px", display: "flex", flexDirection: "column", gap: 8 }}>
          <WidgetAppSelect title="Город" value={city} onTap={() => setCity(city === "" ? "Москва" : "")} />
          <WidgetAppSelect title="Ресторан" rightLabel="обязательно" value="Тверская, 1" onTap={() => undefined} />
          <WidgetAppSelect
            title="Развёрнуто"
            value="Очень длинное значение выбора, которое не помещается"
            isValueExpanded
            onTap={() => undefined}
          />
        </div>
      </section>
      <Section title="formatters">
        <FormatterField label="hour" formatters={() => new TextInputFormatterChain(hourFormatters())} />
        <FormatterField label="minute" formatters={() => new TextInputFormatterChain(minuteFormatters())} />
        <FormatterField label="year" formatters={() => new TextInputFormatterChain(birthdayYearFormatters(2026))} />
        <FormatterField label="promo" formatters={() => new TextInputFormatterChain(promoCodeFormatters())} />
      </Section>
    </Page>
  );
}

/** A long list whose touch overscroll runs through the bounded bouncing physics. */
function BounceList(): ReactNode {
  // The controller needs two elements: the box that scrolls and the content inside it. Both refs
  // must stay on those nested elements.
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The refs are filled before the effect runs, so this mainly narrows the types. If an element
    // were missing, nothing would be attached and nothing would need cleaning up.
    if (!scroller.current || !content.current) return;
    const controller = new OverscrollController();
    const detach = controller.attach(scroller.current, content.current);
    // The offset is written straight to the element instead of into state, so following a drag
    // doesn't re-render the list. It is rounded to two decimals: 12.3456 becomes 1234.56, then
    // 1235, and is written as "12.35". The optional access covers an offset that arrives after the
    // element is gone.
    const stop = controller.listen((offset) => {
      scroller.current?.setAttribute("data-overscroll", String(Math.round(offset * 100) / 100));
    });
    // Undoes both steps in reverse order on unmount. Without it, the controller would stay tied to
    // removed elements, and a new mount would add another one.
    return () => {
      stop();
      detach();
    };
  }, []);
  // The box must overflow to be scrollable. Twenty rows with 16 px of vertical padding each take
  // at least 320 px, twice the height of 160, before the text is counted. "data-overscroll" starts
  // at "0", and since that prop never changes, a re-render doesn't write over the listener's
  // value.
  return (
    <div
      ref={scroller}
      aria-label="bounce list"
      data-overscroll="0"
      style={{ height: 160, overflowY: "auto", width: "100%", border: "1px solid currentColor" }}
    >
      <div ref={content}>
        {Array.from({ length: 20 }, (_, index) => (
          <div key={index} style={{ padding: "8px 12px" }}>
            Строка {index + 1}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Opaque white and black for the two frames, so it is plain at a glance which of the screens is on
 * top.
 */
const WHITE = new Color(0xffffffff);
const BLACK = new Color(0xff000000);

/** Two screens in their frames: the first sets the bars' style, the second (pushed) leaves it alone. */
function FrameStack(): ReactNode {
  // Created once per mount through the initializer. The navigator and the push below must hold the
  // same key, and a new key on each render would break that link.
  const [key] = useState(() => new NavigatorKey("frames"));
  // The screen is pushed through the container's navigator tools, so registerKitPrimitivesServices
  // has to run before this is tapped. The pushed scaffold leaves out applyStatusBarStyle, which is
  // the case under test. The returned value is dropped, as nothing here waits for the screen to
  // close.
  const push = () =>
    void di
      .get(ToolsNavigator)
      .push(
        key,
        <WidgetAppScaffold backgroundColor={BLACK} body={<p style={{ color: "#fff", margin: 8 }}>второй экран</p>} />,
      );
  // The relative position and fixed height give the navigator a small box of its own, apart from
  // the page's layout. The home screen passes applyStatusBarStyle and the pushed one doesn't, so
  // the calls list shows which of them touched the bars.
  return (
    <div style={{ position: "relative", height: 120, width: "100%", border: "1px solid currentColor" }}>
      <Navigator
        navigatorKey={key}
        home={
          <WidgetAppScaffold
            applyStatusBarStyle
            backgroundColor={WHITE}
            body={
              <button type="button" onClick={push} style={{ margin: 8 }}>
                push plain screen
              </button>
            }
          />
        }
      />
    </div>
  );
}

function SpecialPage(): ReactNode {
  // Grows by 250 per tap. The counter gets just the target value and works out the way there
  // itself, so quick taps also show how it handles a target that moves during the animation.
  const [counter, setCounter] = useState(0);
  // Counts finished refreshes, not started ones. It appears in the section's heading, where a test
  // can read it.
  const [refreshes, setRefreshes] = useState(0);
  // Holds the function that ends the running refresh. It is a ref because storing it must not
  // re-render the page. It is undefined until the first pull, when the button does nothing. After
  // a refresh ends, the old function stays here, and calling it again has no effect on a promise
  // already resolved.
  const finishRefresh = useRef<(() => void) | undefined>(undefined);
  // The slider samples stand on both sides of the circle limit of 5: counts 1, 3 and 4 lie under
  // it and 12 above. The first barcode's type has spaces and capitals, to show that such a value
  // is accepted as written. Its digits are a valid EAN-13: the weighted sum of the first twelve is
  // 17 + 3 × 22 = 83, which needs 7 to reach 90, the last digit. "ABC" with the same type shows
  // data that the format can't encode.
  return (
    <Page label="special">
      <Section title="slider">
        <State name="1 page">
          <WidgetSliderIndicator count={1} currentIndex={0} circleLimit={5} />
        </State>
        <State name="3 pages">
          <WidgetSliderIndicator count={3} currentIndex={1} circleLimit={5} />
        </State>
        <State name="4 pages">
          <WidgetSliderIndicator count={4} currentIndex={0} circleLimit={5} />
        </State>
        <State name="12 pages">
          <WidgetSliderIndicator count={12} currentIndex={2} circleLimit={5} />
        </State>
      </Section>
      <section aria-label="barcodes" className={styles.section}>
        <h2 className={styles.title}>barcodes</h2>
        <div
          style={{
            display: "grid",
            gridTemplateColumns: "1fr 1fr",
            gap: 12,
            margin: "0 6px",
            background: "#fff",
            padding: 8,
          }}
        >
          <State name="ean13">
            <WidgetBarcode data="5901234123457" codeType=" EAN13 " />
          </State>
          <State name="code128">
            <WidgetBarcode data="VELMAR-0042" codeType="code128" />
          </State>
          <State name="qr">
            <div style={{ width: 96 }}>
              <WidgetBarcode data="https://example.org/loyalty/42" codeType="" />
            </div>
          </State>
          <State name="ean13 letters">
            <div style={{ width: 96 }}>
              <WidgetBarcode data="ABC" codeType="ean13" />
            </div>
          </State>
        </div>
      </section>
      <section aria-label="refresh" className={styles.section}>
        <h2 className={styles.title}>refresh {refreshes}</h2>
        <button type="button" onClick={() => finishRefresh.current?.()}>
          finish refresh
        </button>
        <div style={{ height: 220, margin: "0 6px", border: "1px solid currentColor" }}>
          <WidgetRefreshIndicator
            ariaLabel="refresh list"
            onRefresh={async () => {
              // The refresh runs until "finish refresh" is tapped, so its states can be looked at.
              await new Promise<void>((done) => (finishRefresh.current = done));
              // Reached after the button resolves the promise, and the indicator's refresh ends
              // when this function returns. The updater form counts from the current value,
              // because the callback may have been created several renders earlier.
              setRefreshes((n) => n + 1);
            }}
          >
            {Array.from({ length: 12 }, (_, index) => (
              <div key={index} style={{ padding: "10px 12px", background: "inherit" }}>
                Новость {index + 1}
              </div>
            ))}
          </WidgetRefreshIndicator>
        </div>
      </section>
      <Section title="refresh header">
        <State name="idle">
          <div style={{ height: 110, width: 80 }}>
            <GifHeader1 status="idle" availableHeight={110} />
          </div>
        </State>
        <State name="60 px">
          <div style={{ height: 110, width: 80 }}>
            <GifHeader1 status="canRefresh" availableHeight={60} />
          </div>
        </State>
        <State name="refreshing">
          <div style={{ height: 110, width: 80 }}>
            <GifHeader1 status="refreshing" availableHeight={110} />
          </div>
        </State>
      </Section>
      <Section title="bounce">
        <BounceList />
      </Section>
      <section aria-label="wrap" className={styles.section}>
        <h2 className={styles.title}>wrap</h2>
        <div style={{ width: 220, margin: "0 6px", border: "1px dashed currentColor" }}>
          <WrapLastTrailing>
            {["VK", "Telegram", "YouTube", "Дзен", "OK"].map((name) => (
              <span
                key={name}
                style={{ display: "inline-block", padding: "4px 8px", border: "1px solid currentColor" }}
              >
                {name}
              </span>
            ))}
            <span style={{ display: "inline-block", padding: "8px 4px", fontWeight: 700 }}>Сделано с ♥</span>
          </WrapLastTrailing>
        </div>
      </section>
      <section aria-label="frame" className={styles.section}>
        <h2 className={styles.title}>frame</h2>
        <div style={{ margin: "0 6px" }}>
          <FrameStack />
        </div>
      </section>
      <Section title="counter">
        <WidgetAnimatedCounter value={counter} duration={1000} />
        <button type="button" onClick={() => setCounter((n) => n + 250)}>
          +250
        </button>
      </Section>
      <Section title="screen placeholder">
        <State name="ScreenHome">
          <div style={{ height: 120, width: 180, border: "1px solid currentColor" }}>
            <ScreenPlaceholder name="ScreenHome" />
          </div>
        </State>
      </Section>
    </Page>
  );
}

/** The pages by name, for the gallery's page table (/kit/primitives, /kit/controls, /kit/special). */
export const KIT_PRIMITIVE_PAGES: Record<string, () => ReactNode> = {
  primitives: PrimitivesPage,
  controls: ControlsPage,
  special: SpecialPage,
};
