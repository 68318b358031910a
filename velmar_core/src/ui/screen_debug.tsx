/*
 * Draws the developer settings screen from a ScreenDebugState, which holds the values and handles
 * the taps. Data goes one way: the state's values fill controlled inputs, each change or tap calls
 * a state method, and the new values show on the next render. Small local components give the
 * sections, switches and text fields a common look and accessible names, which the tests use to
 * find them. The re-exports let callers import the state, the section type and the design event
 * along with the screen.
 */
import { DebugBackButton } from "@velmar/support/libs/debug/index";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { useNavigator } from "@velmar/support/tools/navigator/navigator_context";
import type { ReactNode } from "react";

import styles from "./screen_debug.module.css";
import { DESIGN_PRESETS, FAKE_CITIES, ScreenDebugState } from "./screen_debug_state";

export { EventDesignUpdate } from "../events/velmar_events";
export { DebugSection } from "./debug_screen_switches";
export { ScreenDebugState } from "./screen_debug_state";

/**
 * The aria-label does more than repeat the heading: a section element is exposed as a region only
 * when it has an accessible name.
 */
function Section({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <section className={styles.section} aria-label={title}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * A checkbox with the switch role, named by the label element around it. It is controlled, so it
 * shows checked and not its own state: if onChange does not lead to a render with the new value,
 * the box goes back.
 */
function Switch({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}): ReactNode {
  return (
    <label className={styles.switch}>
      <span>{label}</span>
      <input type="checkbox" role="switch" checked={checked} onChange={(event) => onChange(event.target.checked)} />
    </label>
  );
}

/**
 * Works on text even for numbers, so a half-typed value such as "52." or an empty field stays as
 * typed; turning it into a number is left to whoever reads it.
 */
function Field({
  label,
  value,
  onChange,
  inputMode,
  rows,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Only hints which on-screen keyboard to show and rejects no characters. It has no effect when
   * rows is given, as the textarea does not receive it.
   */
  inputMode?: "text" | "decimal";
  /** A multi-line field of this many lines at most; a one-line field without. */
  rows?: number;
}): ReactNode {
  return (
    <label className={styles.field}>
      <span>{label}</span>
      {rows === undefined ? (
        <input type="text" inputMode={inputMode} value={value} onChange={(event) => onChange(event.target.value)} />
      ) : (
        <textarea rows={rows} value={value} onChange={(event) => onChange(event.target.value)} />
      )}
    </label>
  );
}

/**
 * The developer settings screen: the logs button, then the sections "Конфиг", "Замедление запросов",
 * "Геолокация" and "Разное", then the app's own sections.
 */
export function ScreenDebug(): ReactNode {
  // Passed as a factory, so creating the state is left to the hook and not repeated by this line
  // on each render.
  const state = useScreenState(() => new ScreenDebugState());
  // Used for the logs button only; the exit and onboarding handlers are called without a
  // navigator.
  const navigator = useNavigator();
  // Read once per render, so the switch and the controls it hides agree.
  const isUseDefaultConfig = state.isUseDefaultConfig;
  // With the default configuration on, the address, secret and load controls leave the tree
  // instead of being disabled; the built-in configuration button also needs
  // isBuiltInConfigReadable. The slow-down and location fields stay editable while their switches
  // are off. The log-file handler gets no value, unlike the other switches. City buttons are keyed
  // by label, so labels must be unique, while the app's sections are keyed by index, so two may
  // share a title.
  return (
    <main className={styles.screen} aria-label="ScreenDebug">
      <div className={styles.column}>
        <DebugBackButton className={styles.back} />
        <button type="button" className={styles.button} onClick={() => state.onLogsTap(navigator)}>
          Логи
        </button>

        <Section title="Конфиг">
          <div className={styles.row}>
            {DESIGN_PRESETS.map((preset) => (
              <button
                key={preset}
                type="button"
                className={styles.choice}
                aria-pressed={state.currentPreset === preset}
                onClick={() => state.onPresetTap(preset)}
              >
                {preset}
              </button>
            ))}
          </div>
          <Switch
            label="Использовать стандартный конфиг"
            checked={isUseDefaultConfig}
            onChange={(value) => state.onUseDefaultConfigChange(value)}
          />
          {!isUseDefaultConfig && (
            <>
              <Field label="Url" value={state.debugUrl} rows={5} onChange={(text) => state.onDebugUrlChange(text)} />
              <label className={styles.field}>
                <span>Secret</span>
                {/* A secret: typed blind, never shown back in the clear. */}
                <input
                  type="password"
                  autoComplete="off"
                  value={state.debugSecret}
                  onChange={(event) => state.onDebugSecretChange(event.target.value)}
                />
              </label>
              <button type="button" className={styles.button} onClick={() => void state.onLoadConfigTap()}>
                Загрузить конфиг
              </button>
              {state.isBuiltInConfigReadable && (
                <button type="button" className={styles.button} onClick={() => state.onUseBuiltInConfigTap()}>
                  Использовать встроенный конфиг
                </button>
              )}
            </>
          )}
        </Section>

        <Section title="Замедление запросов">
          <Switch
            label="Замедлять запросы"
            checked={state.isSlowRequests}
            onChange={(v) => state.onSlowRequestsChange(v)}
          />
          <Field
            label="url или его часть"
            inputMode="text"
            value={state.slowRequestsUrl}
            onChange={(text) => state.onSlowRequestsUrlChange(text)}
          />
          <Field
            label="Миллисекунды (1сек = 1000мс)"
            inputMode="decimal"
            value={state.slowRequestsMs}
            onChange={(text) => state.onSlowRequestsMsChange(text)}
          />
        </Section>

        <Section title="Геолокация">
          <Switch
            label="Подстановка геолокации"
            checked={state.isFakeLocation}
            onChange={(value) => state.onFakeLocationChange(value)}
          />
          <div className={styles.row}>
            <Field
              label="Широта"
              inputMode="decimal"
              value={state.latitude}
              onChange={(t) => state.onLatitudeChange(t)}
            />
            <Field
              label="Долгота"
              inputMode="decimal"
              value={state.longitude}
              onChange={(t) => state.onLongitudeChange(t)}
            />
          </div>
          {FAKE_CITIES.map((city) => (
            <button key={city.label} type="button" className={styles.button} onClick={() => state.onFakeCityTap(city)}>
              {city.label}
            </button>
          ))}
        </Section>

        <Section title="Разное">
          <Switch
            label="Сохранять логи в файл"
            checked={state.isSavedLogsInFile}
            onChange={() => state.onSavedLogsInFileChange()}
          />
          <button type="button" className={styles.button} onClick={() => state.onExitTap()}>
            Выйти
          </button>
          <button type="button" className={styles.button} onClick={() => state.onOnboardingTap()}>
            Onboarding
          </button>
        </Section>

        {state.sections.map((section, index) => (
          <Section key={index} title={section.title}>
            {section.content}
          </Section>
        ))}
      </div>
    </main>
  );
}

// A fixed text, the same as the main element's aria-label, so it does not depend on the function's
// own name, which a minified build may shorten.
ScreenDebug.routeName = "ScreenDebug";
