// The kit gallery: every control of the kit in each of its states, one page per group (/kit/buttons,
// /kit/inputs, /kit/toasts, /kit/sheets, /kit/frame, /kit/dialogs, /kit/department, /kit/blocks), with a preset and colour-theme switch. A page of
// the browser suite only; the app never loads it.
import "@velmar/core/src/services/service_velmar";

import { EventDesignUpdate } from "@velmar/core/src/events/velmar_events";
import { DesignConfig } from "@velmar/core/src/models/design_config";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { ServiceVelmarDebug } from "@velmar/core/src/services/service_velmar_debug";
import { defaultDesignConfig, ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { Translate } from "@velmar/core/src/translates/translate";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { Color } from "@velmar/dinex/src/json_serializable/color_converter";
import { registerLogger } from "@velmar/support/app/support_di";
import { di } from "@velmar/support/container/service_container";
import { TranslatorService } from "@velmar/support/libs/translator/translator_service";
import { Navigator, NavigatorKey, useNavigator } from "@velmar/support/tools/navigator/index";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { WrapperUrlLauncher, WrapperUrlLauncherFake } from "@velmar/support/wrappers/wrapper_url_launcher";
import { type ReactNode, useState } from "react";
import { createRoot } from "react-dom/client";

import { setupImageCaches } from "../../../velmar/app/libs/cache/setup_image_caches";
import { AppDialogs } from "../../../velmar/app/screens/app_dialogs";
import { AppDialogsKit } from "../../../velmar/shell/app_dialogs_kit";
import { setupAppSources } from "../../../velmar/shell/setup_di";
import {
  AuthForbiddenHandover,
  DialogAuthForbidden,
} from "../../../velmar/views/widgets/designed/dialog_auth_forbidden";
import { HapticWidget } from "../../../velmar/views/widgets/designed/haptic_widget";
import { KitHaptics, KitHapticsFake } from "../../../velmar/views/widgets/designed/kit_haptics";
import { KitSystemBars, KitSystemBarsWeb } from "../../../velmar/views/widgets/designed/kit_system_bars";
import { FocusNode, TextEditingController } from "../../../velmar/views/widgets/designed/kit_text_controller";
import { KitToastLayer, KitToasts } from "../../../velmar/views/widgets/designed/kit_toast_layer";
import { WidgetAlert } from "../../../velmar/views/widgets/designed/widget_alert";
import {
  WidgetAppButton,
  WidgetAppButtonSecondary,
  WidgetAppButtonSmall,
} from "../../../velmar/views/widgets/designed/widget_app_button";
import { WidgetAppCheckBox } from "../../../velmar/views/widgets/designed/widget_app_check_box";
import { WidgetAppDialogSelect } from "../../../velmar/views/widgets/designed/widget_app_dialog_select";
import { WidgetAppDivider } from "../../../velmar/views/widgets/designed/widget_app_divider";
import { WidgetAppField } from "../../../velmar/views/widgets/designed/widget_app_field";
import { useScaffold, WidgetAppScaffold } from "../../../velmar/views/widgets/designed/widget_app_scaffold";
import { WidgetAppTag } from "../../../velmar/views/widgets/designed/widget_app_tag";
import { WidgetAppToast } from "../../../velmar/views/widgets/designed/widget_app_toast";
import { WidgetDialogConfirm } from "../../../velmar/views/widgets/designed/widget_dialog_confirm";
import {
  type GeneralDialogOptions,
  WidgetGeneralDialog,
} from "../../../velmar/views/widgets/designed/widget_general_dialog";
import { KIT_BLOCK_PAGES, registerKitBlocksServices } from "../kit_blocks/pages";
import { KIT_PRIMITIVE_PAGES, registerKitPrimitivesServices } from "../kit_primitives/pages";
import { AuthPage, registerAuthPageServices } from "./auth_page";
import { BarsPage, registerBarsServices } from "./bars_page";
import { DepartmentPage, registerDepartmentPageServices } from "./department_page";
import { DialogsPage, registerKitDialogsServices } from "./dialogs_page";
import styles from "./gallery.module.css";

// --- the container of the page ---

await registerLogger(false);
// Has to be registered before the first applyDesign call further down, which resolves the bus from
// the container to post its event.
di.registerLazySingleton(ToolsEventBus, () => new ToolsEventBus());
setupAppSources();
setupImageCaches();
/**
 * The instance is prepared by hand before it enters the container, so nothing can resolve a
 * translator that still has its normal asset loader.
 */
const translator = new TranslatorService();
// Whatever asset is asked for, the answer is one line with two tab-separated cells and no line
// after it, so no translated text is supplied and no asset request is made through this method.
translator.loadAsset = async () => "Ключ\tru";
di.registerSingleton(TranslatorService, translator);
di.registerLazySingleton(Translate, () => new Translate());
// A top-level await: everything below, the first render included, waits for it, and a rejection
// here would leave the page empty because createRoot is never reached.
await di.get(Translate).init();
/**
 * Kept in a constant as well as in the container, because applyDesign writes to this very instance
 * and the widgets must see the same one.
 */
const design = new ServiceVelmarDesign();
di.registerSingleton(ServiceVelmarDesign, design);
// SheetContent resolves this at click time to pop its sheet with or without a value.
di.registerLazySingleton(ToolsNavigator, () => new ToolsNavigator());
/**
 * The same fake goes into the container and into the kit object below, so what the app code does
 * with it can be read by the suite. The haptics and the system bars are shared in the same way.
 */
const launcher = new WrapperUrlLauncherFake();
di.registerSingleton(WrapperUrlLauncher, launcher);
const haptics = new KitHapticsFake();
di.registerSingleton(KitHaptics, haptics);
const bars = new KitSystemBarsWeb();
di.registerSingleton(KitSystemBars, bars);
const handovers: unknown[] = [];
di.registerSingleton(AuthForbiddenHandover, {
  // Records the arguments and returns undefined, since void drops the new length that push gives
  // back. This is the sole member of the object: the cast hides that from the type checker, so
  // code that starts to use another member of AuthForbiddenHandover needs it added here.
  handleAuth: (args: unknown) => void handovers.push(args),
} as unknown as AuthForbiddenHandover);
/**
 * One instance for three users: the container, the buttons of ToastsPage, and the KitToastLayer in
 * the final render. A second instance in any of those places would separate showing a toast from
 * drawing it.
 */
const toasts = new KitToasts();
di.registerSingleton(KitToasts, toasts);
// The developer tools stay off; no market is chosen.
di.registerLazySingleton(ServiceVelmarDebug, () => new ServiceVelmarDebug());
// The kit draws the dialogs the app's services ask for, as the app's shell binds them.
di.registerLazySingleton(AppDialogs, () => new AppDialogsKit());
di.registerLazySingleton(ServiceVelmarCountry, () => new ServiceVelmarCountry());
/**
 * Created ahead of the render because the page services, the bars page and routeNames all need it.
 * It is handed to the Navigator only in the last statement, so until then there is no state behind
 * it.
 */
const navigatorKey = new NavigatorKey("app");

/**
 * Read once at load. For example ?preset=modern&theme=dark opens the page with that design from
 * the first frame, and a later change goes through kit.setDesign, which leaves the address as it
 * was.
 */
const params = new URLSearchParams(location.search);
/**
 * Module variables and not React state, so that the suite can change them from outside the
 * component tree. React does not notice an assignment to them; see the redraw in Gallery. A name
 * given in the query is taken as it is, with no check against the names on the buttons.
 */
let preset = params.get("preset") ?? "basic";
let theme = params.get("theme") ?? "light";
/**
 * Builds a new config from the default one on each call and overrides just the two switchable
 * fields, so nothing is carried over from an earlier config. The order matters: the config is in
 * place before the colour theme is applied, and the event is posted last, so a listener that reads
 * the config finds the new values.
 */
function applyDesign(): void {
  design.designConfig = DesignConfig.fromJson({ ...defaultDesignConfig.toJson(), preset, color_theme: theme });
  design.applyColorTheme();
  di.get(ToolsEventBus).post(new EventDesignUpdate());
}
// The first call comes after the design service and the bus are registered and before any
// component renders, so the opening frame already has the design from the query.
applyDesign();
// These groups register their services whichever page is open, and before the render, since their
// pages may resolve them at once. Only the bars group waits until its own page is asked for.
registerKitPrimitivesServices(params);
registerKitBlocksServices(params);
registerKitDialogsServices(navigatorKey);
registerDepartmentPageServices(navigatorKey);
registerAuthPageServices();
/**
 * Without the parameter the variable is left to the stylesheets. With ?inset=24 the root element
 * gets --status-bar-inset: 24px as an inline style, which lets the suite imitate a device with a
 * status bar.
 */
const inset = params.get("inset");
if (inset !== null) document.documentElement.style.setProperty("--status-bar-inset", `${Number(inset)}px`);

/** What the browser suite reads and drives. */
const kit = {
  haptics,
  bars,
  handovers,
  launcher,
  results: [] as string[],
  cancels: 0,
  // A field left out keeps its current value: after basic and light, setDesign({ theme: "dark" })
  // gives basic and dark. It is called both by the suite through window.kit and by the switch
  // buttons in Gallery. It sets no React state itself and relies on the event that applyDesign
  // posts.
  setDesign(next: { preset?: string; theme?: string }) {
    preset = next.preset ?? preset;
    theme = next.theme ?? theme;
    applyDesign();
  },
  // A function and not a stored list, so each call reads the route stack of that moment. A route
  // without a name shows up as undefined, and the result is an empty list while the navigator key
  // has no state.
  routeNames: (): (string | undefined)[] => navigatorKey.currentState?.routes.map((r) => r.name) ?? [],
};
// The window holds the same object as this module, so later pushes to results and increments of
// cancels are visible without another assignment. It is set before the bars services are awaited
// and before the render, so finding window.kit does not yet mean that the page is drawn.
(window as unknown as { kit: typeof kit }).kit = kit;

// --- the pages ---

function Caption({ children }: { children: ReactNode }) {
  return <p className={styles.caption}>{children}</p>;
}

/**
 * Each call starts its own 1.5 s timer and gives a promise that resolves when it ends and never
 * rejects.
 */
const slow = () => new Promise<void>((done) => setTimeout(done, 1500));

/**
 * Nearly every control here shares one tap handler, including the disabled ones, so the number
 * under the "taps" label shows whether a control let a tap through. Holds have a separate counter,
 * wired to the first button only.
 */
function ButtonsPage(): ReactNode {
  const [taps, setTaps] = useState(0);
  const [holds, setHolds] = useState(0);
  // The updater form counts correctly even if several taps arrive before the next render; adding
  // to the captured value would lose some of them.
  const tap = () => setTaps((t) => t + 1);
  return (
    <div className={styles.section}>
      <p aria-label="taps">{taps}</p>
      <p aria-label="holds">{holds}</p>
      <Caption>
        WidgetAppButton: enabled, busy for 1.5 s, disabled, disabled with the modern flag, tap when disabled
      </Caption>
      <WidgetAppButton
        text="Оформить заказ"
        onTap={tap}
        onHold={() => setHolds((h) => h + 1)}
        dataKey="ButtonPrimary"
      />
      <WidgetAppButton
        text="Долгое действие"
        onTap={async () => {
          // Counted before the wait, so the number rises at the start of the action. The handler's
          // promise stays pending for 1.5 s more, and a second tap that got through in that time
          // would show as an extra count.
          tap();
          await slow();
        }}
        dataKey="ButtonSlow"
      />
      <WidgetAppButton text="Недоступно" isEnabled={false} onTap={tap} />
      <WidgetAppButton text="Недоступно (modern)" isEnabled={false} isModernDisabledColor onTap={tap} />
      <WidgetAppButton text="Объяснить" isEnabled={false} isTapWhenDisabled onTap={tap} dataKey="ButtonTapDisabled" />
      <Caption>WidgetAppButton outlined</Caption>
      <WidgetAppButton text="Контурная" isOutlined onTap={tap} />
      <Caption>WidgetAppButtonSecondary: border 1, border 2</Caption>
      <WidgetAppButtonSecondary text="Отмена" onTap={tap} />
      <WidgetAppButtonSecondary text="Рамка 2" borderWidth={2} height={50} onTap={tap} />
      <Caption>WidgetAppButtonSmall: enabled, secondary, disabled, outlined</Caption>
      <div className={styles.row}>
        <WidgetAppButtonSmall text="В корзину" onTap={tap} />
        <WidgetAppButtonSmall text="Фильтр" isSecondary onTap={tap} />
        <WidgetAppButtonSmall text="Нет" isEnabled={false} onTap={tap} />
        <WidgetAppButtonSmall text="Контур" isOutlined onTap={tap} />
      </div>
      <Caption>HapticWidget over a plain view</Caption>
      <HapticWidget onTap={tap} dataKey="HapticPlain" ariaLabel="HapticPlain">
        <div style={{ padding: "16px", background: "#8884" }}>Нажми меня</div>
      </HapticWidget>
      <Caption>WidgetAppDivider: default, accent, dashed, dashed with margin, invisible, vertical</Caption>
      <WidgetAppDivider />
      <WidgetAppDivider isAccent />
      <WidgetAppDivider isDashed />
      <WidgetAppDivider isDashed margin={{ left: 20 }} />
      <WidgetAppDivider isVisible={false} />
      <div className={styles.row} style={{ height: "60px" }}>
        <WidgetAppDivider isVertical height={60} />
        <WidgetAppDivider isVertical height={60} isDashed />
        <WidgetAppDivider isVertical height={60} isAccent />
      </div>
    </div>
  );
}

/**
 * The fields are driven by controller objects and the tags and the check box by React state. The
 * first three tags and the wide one have empty handlers because only their look is on show.
 */
function InputsPage(): ReactNode {
  // One index for all four preset rows, so the rows are not independent: choosing the second tag
  // in one row selects the second tag in each of them.
  const [selected, setSelected] = useState(0);
  // The check box gets no handler of its own; the HapticWidget around it flips this value, and the
  // box only displays it.
  const [checked, setChecked] = useState(true);
  // The initialiser function runs once per mount, so the controllers survive re-renders. Built
  // directly in the body, they would be replaced on each state change and typed text would be
  // lost. The address controller serves two fields, the labelled one and the addressAdd preset, so
  // both work on the same text.
  const [controllers] = useState(() => ({
    address: new TextEditingController(),
    error: new TextEditingController("Неверно"),
    comment: new TextEditingController(),
    quiz: new TextEditingController(),
    disabled: new TextEditingController("Только чтение"),
  }));
  // Held in state for the same reason as the controllers: the field must get the same node on each
  // render.
  const [focus] = useState(() => new FocusNode());
  // The address field always receives its right label text and hides it at first; the plain button
  // below flips the flag, so showing and hiding can be tested without remounting the field.
  const [isRightVisible, setRightVisible] = useState(false);
  return (
    <div className={styles.section}>
      <Caption>WidgetAppCheckBox: off, on, on and active</Caption>
      <div className={styles.row}>
        <WidgetAppCheckBox value={false} />
        <WidgetAppCheckBox value />
        <WidgetAppCheckBox value isActive />
        <HapticWidget onTap={() => setChecked((c) => !c)} ariaLabel="toggle check">
          <WidgetAppCheckBox value={checked} isActive />
        </HapticWidget>
      </div>
      <Caption>WidgetAppTag: active, inactive, counter, inactive outlined, expanded</Caption>
      <div className={styles.row}>
        <WidgetAppTag text="Активный" isInactive={false} onTap={() => {}} />
        <WidgetAppTag text="Обычный" isInactive onTap={() => {}} />
        <WidgetAppTag text="Счётчик" isInactive={false} counter="3" onTap={() => {}} />
        <WidgetAppTag text="Контур" isInactive isInactiveOutlined onTap={() => {}} />
      </div>
      <WidgetAppTag text="На всю ширину" isInactive={false} isExpanded onTap={() => {}} />
      <Caption>presets orderTime, orderTimeSlotList, orderTimeSlotListQuickButton, quiz (selected and not)</Caption>
      {(["orderTime", "orderTimeSlotList", "orderTimeSlotListQuickButton", "quiz"] as const).map((name) => (
        <div className={styles.row} key={name}>
          {[0, 1].map((index) => (
            <div key={index}>
              {WidgetAppTag[name]({
                // Tapping quiz_1 sets the index to 1, after which orderTime_1 and the other tags
                // ending in _1 are passed isSelected as well, and those ending in _0 lose it.
                onTap: () => setSelected(index),
                isSelected: selected === index,
                text: `${name} ${index}`,
                dataKey: `${name}_${index}`,
              })}
            </div>
          ))}
        </div>
      ))}
      <Caption>WidgetAppField: plain, required with error, right label (toggle), disabled</Caption>
      <WidgetAppField
        placeholder="Улица, дом"
        leftLabel="Адрес"
        rightLabel="Проверено"
        controller={controllers.address}
        focusNode={focus}
        isRightLabelVisible={isRightVisible}
        isError={false}
        maxLines={1}
        dataKey="FieldAddress"
      />
      <button onClick={() => setRightVisible((v) => !v)}>toggle right label</button>
      <WidgetAppField
        placeholder="Код"
        leftLabel="Промокод"
        rightLabel="Ошибка"
        controller={controllers.error}
        isRequired
        isRightLabelVisible
        isError
        maxLines={1}
      />
      <WidgetAppField
        placeholder=""
        leftLabel="Недоступно"
        rightLabel=""
        controller={controllers.disabled}
        isRightLabelVisible={false}
        isError={false}
        isEnabled={false}
      />
      <Caption>presets addressAdd, orderComment, quizComment</Caption>
      {WidgetAppField.addressAdd({
        controller: controllers.address,
        label: "Подъезд",
        placeholder: "Номер",
        maxLines: 1,
      })}
      {WidgetAppField.orderComment({ controller: controllers.comment, isError: false })}
      {WidgetAppField.quizComment({
        controller: controllers.quiz,
        label: "Комментарий",
        rightLabel: "до 200",
        minLines: 2,
      })}
    </div>
  );
}

/**
 * Shows toasts in two ways. The upper ones are placed in the page as ordinary elements, while the
 * buttons hand a builder to the shared KitToasts, which supplies the close callback. The "closed"
 * number therefore covers only the toasts in the page.
 */
function ToastsPage(): ReactNode {
  const [closed, setClosed] = useState(0);
  // Only counts. The toast element stays in the page's markup, since no state here decides whether
  // it is rendered.
  const onClose = () => setClosed((c) => c + 1);
  // Raised only by the toast with an onTap, which also has onClose. Separate counters let a test
  // tell a tap on the toast from a tap on its close control.
  const [tapped, setTapped] = useState(0);
  return (
    <div className={styles.section}>
      <p aria-label="closed">{closed}</p>
      <p aria-label="tapped">{tapped}</p>
      <Caption>WidgetAppToast: without icon, with a vector icon, with rich text, with its own close colour</Caption>
      <WidgetAppToast text="Без иконки" onClose={onClose} bottomMargin={10} gap={0} />
      <WidgetAppToast text="С иконкой" icon="assets/basic/done.svg" onClose={onClose} bottomMargin={10} gap={20} />
      <WidgetAppToast
        text=""
        richText={
          <span style={{ color: "#fff" }}>
            Богатый <b>текст</b>
          </span>
        }
        onClose={onClose}
        bottomMargin={10}
        gap={10}
      />
      <WidgetAppToast
        text="Своё закрытие"
        closeBackgroundColor={new Color(0xff3366cc)}
        onClose={onClose}
        bottomMargin={10}
        gap={0}
      />
      <WidgetAppToast
        text="С действием"
        icon="assets/basic/done.svg"
        onTap={() => setTapped((c) => c + 1)}
        onClose={onClose}
        bottomMargin={10}
        gap={20}
      />
      <Caption>ready-made toasts in the bottom layer</Caption>
      <button onClick={() => toasts.show((close) => WidgetAppToast.promoCodeCopied(close), 7000)}>
        show promoCodeCopied
      </button>
      <button onClick={() => toasts.show((close) => WidgetAppToast.quizSuccess(close), 3000)}>show quizSuccess</button>
      <button onClick={() => toasts.show((close) => WidgetAppToast.feedbackSuccess(close), 3000)}>
        show feedbackSuccess
      </button>
      <button
        onClick={() =>
          toasts.show(
            (close) => (
              <WidgetAppToast
                text="Закроется сам"
                isAutoClose
                duration={1000}
                onClose={close}
                bottomMargin={24}
                gap={0}
              />
            ),
            7000,
          )
        }
      >
        show auto-closing toast
      </button>
    </div>
  );
}

/**
 * Filler of a known length: rows={60} gives paragraphs numbered 1 to 60, so a test can look for
 * the last one after scrolling. The index is a fit key because the rows never move.
 */
function Tall({ rows }: { rows: number }) {
  return (
    <div style={{ padding: "0 20px" }}>
      {Array.from({ length: rows }, (_, i) => (
        <p key={i}>Строка {i + 1}</p>
      ))}
    </div>
  );
}

/**
 * Body of the sheets opened through the sheet helper in SheetsPage. Its two buttons differ only in
 * whether pop is given a result, and the input gives the suite something to focus inside a sheet.
 */
function SheetContent({ label }: { label: string }) {
  // Taken from the context where the sheet is drawn, so this component must be rendered below the
  // Navigator.
  const navigator = useNavigator();
  return (
    <div style={{ padding: "30px 20px 24px" }} data-key="SheetContent">
      <p>{label}</p>
      <input aria-label="sheet input" placeholder="Поле" />
      <button onClick={() => di.get(ToolsNavigator).pop(navigator, "value")}>close with value</button>
      <button onClick={() => di.get(ToolsNavigator).pop(navigator)}>close without value</button>
    </div>
  );
}

/**
 * Outcomes go to the shared kit object and not to the page's state, so opening and closing a sheet
 * does not re-render this page, and the suite reads kit.results in the order in which the
 * callbacks ran.
 */
function SheetsPage(): ReactNode {
  const navigator = useNavigator();
  // Takes the name first and the result later, which makes it fit for then(). For example
  // record("locked") called with "value" pushes "locked:value". String() also turns null and
  // undefined into text, so a close without a result still leaves an entry.
  const record = (name: string) => (value: unknown) => kit.results.push(`${name}:${String(value)}`);
  // One counter for all sheets that pass it, so a test has to compare the number before and after.
  // The void keeps the handler from returning the new count.
  const onCancel = () => void (kit.cancels += 1);
  // Returns a click handler and opens nothing by itself. The name serves both as the text in the
  // sheet and as the prefix of the recorded result. As onCancel comes after the spread, options
  // cannot replace the counter: sheet("locked", { isCancelable: false }) passes both isCancelable
  // and this page's onCancel.
  const sheet = (name: string, options: GeneralDialogOptions) => () =>
    void WidgetGeneralDialog.show(navigator, () => <SheetContent label={name} />, { ...options, onCancel }).then(
      record(name),
    );
  return (
    <div className={styles.section}>
      <Caption>WidgetGeneralDialog: cancelable, locked, locked and draggable, tall, inner scroll</Caption>
      <button onClick={sheet("cancelable", {})}>open cancelable sheet</button>
      <button onClick={sheet("locked", { isCancelable: false })}>open locked sheet</button>
      <button onClick={sheet("draggable", { isCancelable: false, isDraggableWhenNotCancelable: true })}>
        open locked draggable sheet
      </button>
      <button
        onClick={() =>
          void WidgetGeneralDialog.show(navigator, () => <Tall rows={60} />, { onCancel }).then(record("tall"))
        }
      >
        open tall sheet
      </button>
      <button
        onClick={() =>
          void WidgetGeneralDialog.show(
            navigator,
            () => (
              <div style={{ overflow: "auto", height: "100%" }}>
                <Tall rows={60} />
              </div>
            ),
            { isInnerScroll: true, onCancel },
          ).then(record("inner"))
        }
      >
        open inner-scroll sheet
      </button>
      <Caption>WidgetAlert and the ready-made alerts</Caption>
      <button
        onClick={() =>
          void new WidgetAlert({
            title: "Заказ принят",
            message: "Ожидайте звонка",
            secondaryButtonText: "Назад",
            onSecondaryButtonTapResult: true,
          })
            .show(navigator, { onCancel })
            .then(record("alert"))
        }
      >
        open alert
      </button>
      <button onClick={() => void WidgetAlert.errorUnknown("500 /menu").show(navigator).then(record("errorUnknown"))}>
        open errorUnknown
      </button>
      <button onClick={() => void WidgetAlert.invalidAddress().show(navigator).then(record("invalidAddress"))}>
        open invalidAddress
      </button>
      <button onClick={() => void WidgetAlert.captchaInvalid().show(navigator).then(record("captchaInvalid"))}>
        open captchaInvalid
      </button>
      <button onClick={() => void WidgetAlert.dishUnAvailable().show(navigator).then(record("dishUnAvailable"))}>
        open dishUnAvailable
      </button>
      <button onClick={() => void WidgetAlert.networkError().show(navigator).then(record("networkError"))}>
        open networkError
      </button>
      <Caption>WidgetDialogConfirm and WidgetAppDialogSelect</Caption>
      <button
        onClick={() =>
          void WidgetGeneralDialog.show(navigator, () => (
            <WidgetDialogConfirm
              title="Удалить адрес?"
              content={() => <p style={{ margin: 0 }}>Адрес пропадёт из списка</p>}
              buttonText="Удалить"
              onButtonTap={() => void kit.results.push("confirm:yes")}
              onSecondaryButtonTap={() => void kit.results.push("confirm:no")}
            />
          ))
        }
      >
        open confirm
      </button>
      <button
        onClick={() =>
          WidgetAppDialogSelect.show(
            navigator,
            ["Москва", "Тверь", "Сочи"],
            (city) => void kit.results.push(`select:${city}`),
            (city) => city,
          )
        }
      >
        open select
      </button>
      <Caption>DialogAuthForbidden: with a phone, without</Caption>
      <button
        onClick={() =>
          void DialogAuthForbidden.show(navigator, "+7 (999) 123-45-67").then(
            () => void kit.results.push("blocked:done"),
          )
        }
      >
        open blocked dialog
      </button>
      <button
        onClick={() => void DialogAuthForbidden.show(navigator, "").then(() => void kit.results.push("blocked:done"))}
      >
        open blocked dialog without phone
      </button>
    </div>
  );
}

function MenuButton() {
  // Called in a component of its own because FramePage renders the scaffold and so sits above its
  // context; only a child of the scaffold can reach it. Without a scaffold the click does nothing,
  // owing to the optional call.
  const scaffold = useScaffold();
  return <button onClick={() => void scaffold?.openDrawer()}>open drawer</button>;
}

/**
 * Brings its own scaffold with a drawer, which is why Gallery renders this page bare and does not
 * put it inside another one.
 */
function FramePage(): ReactNode {
  // The result is not used; the call ties this page's rendering to the design config.
  useDesignConfig();
  return (
    <WidgetAppScaffold
      frameKey="KitFrame"
      hasStatusBarFill
      applyStatusBarStyle
      statusBarColor={new Color(0xff1f1f1f)}
      drawer={
        <nav
          aria-label="drawer"
          style={{ background: "#fff", height: "100%", padding: "40px 20px", boxSizing: "border-box" }}
        >
          <p>Меню</p>
          <p>Профиль</p>
          <p>Настройки</p>
        </nav>
      }
      body={
        <div className={styles.section}>
          <MenuButton />
          <Caption>WidgetAppScaffold with a drawer, the status-bar strip and the status-bar style</Caption>
        </div>
      }
    />
  );
}

/**
 * Drops the prefix and one trailing slash: /kit/inputs/ becomes "inputs", while /kit and /kit/
 * leave nothing and fall back to "buttons". The || is needed here, as ?? would keep the empty
 * string. The value is fixed for the life of the page, since the links in the bar load a new
 * document.
 */
const pageName = location.pathname.replace(/^\/kit\/?/, "").replace(/\/$/, "") || "buttons";
/**
 * The render waits for these services when the bars page is open; on other pages they are not
 * registered and the value is undefined.
 */
const barsKit = pageName === "bars" ? await registerBarsServices(params, navigatorKey) : undefined;
// Added to the existing object, so window.kit, set earlier, gains the property too. Building a new
// object here would leave the window with the old one.
Object.assign(kit, { barsPage: barsKit });

/**
 * The keys are both the last part of the address and the link texts in the bar. The spread groups
 * come last, so a key of theirs that repeats an earlier one would replace that page.
 */
const PAGES: Record<string, () => ReactNode> = {
  // Wrapped because this page needs a prop. The wrapper is created once at module level: made
  // inside Gallery, it would be a new component type on each render, and React would remount the
  // page and lose its state.
  bars: () => <BarsPage navigatorKey={navigatorKey} />,
  buttons: ButtonsPage,
  inputs: InputsPage,
  toasts: ToastsPage,
  sheets: SheetsPage,
  frame: FramePage,
  dialogs: DialogsPage,
  department: DepartmentPage,
  auth: AuthPage,
  ...KIT_PRIMITIVE_PAGES,
  ...KIT_BLOCK_PAGES,
};

/**
 * Draws the switch bar and the chosen page. On the bars page the bar is hidden by style but still
 * in the document. The bars and frame pages are rendered directly, the others as the body of a
 * scaffold.
 */
function Gallery(): ReactNode {
  useDesignConfig();
  const name = pageName;
  // An unknown name shows the buttons page, though the section's aria-label still carries the name
  // from the address.
  const Page = PAGES[name] ?? ButtonsPage;
  // The number itself is never read. The pressed buttons and the link addresses come from the
  // module variables preset and theme, and raising this counter makes React read them again.
  const [, redraw] = useState(0);
  // Pressing "dark" under the basic preset sets the theme alone; after the redraw the inputs link
  // reads /kit/inputs?preset=basic&theme=dark, so the design follows to the next page. Other query
  // parameters, such as inset, are not carried over.
  const switchTo = (next: { preset?: string; theme?: string }) => {
    kit.setDesign(next);
    redraw((n) => n + 1);
  };
  return (
    <section className={styles.page} aria-label={`kit ${name}`}>
      <div className={styles.bar} style={name === "bars" ? { display: "none" } : undefined}>
        {Object.keys(PAGES).map((page) => (
          <a key={page} href={`/kit/${page}?preset=${preset}&theme=${theme}`}>
            {page}
          </a>
        ))}
        {["basic", "classic", "modern"].map((p) => (
          <button key={p} aria-pressed={preset === p} onClick={() => switchTo({ preset: p })}>
            {p}
          </button>
        ))}
        {["light", "dark"].map((t) => (
          <button key={t} aria-pressed={theme === t} onClick={() => switchTo({ theme: t })}>
            {t}
          </button>
        ))}
      </div>
      <div className={styles.content}>
        {name === "frame" || name === "bars" ? <Page /> : <WidgetAppScaffold body={<Page />} />}
      </div>
    </section>
  );
}

// Comes last because the gallery needs the container, the design and any bars services to be
// ready. The toast layer wraps the whole route stack, so a toast belongs to no single route and
// does not depend on the sheet or page that showed it. The host page must contain an element with
// the id root, or createRoot throws.
createRoot(document.getElementById("root")!).render(
  <Navigator
    navigatorKey={navigatorKey}
    home={<Gallery />}
    builder={(stack) => <KitToastLayer toasts={toasts}>{stack}</KitToastLayer>}
    systemBack
  />,
);
