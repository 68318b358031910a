import styles from "./widget_app_progress_indicator.module.css";

export interface WidgetAppProgressIndicatorProps {
  /** Colour of the dots; absent takes the current text colour. */
  color?: string;
  /** Smaller dots, for progress inside buttons and rows. */
  isSmall?: boolean;
}

/** The app's progress control: three animated dots. */
export function WidgetAppProgressIndicator({ color, isSmall = false }: WidgetAppProgressIndicatorProps) {
  return (
    <span
      className={isSmall ? `${styles.dots} ${styles.small}` : styles.dots}
      style={color ? { color } : undefined}
      role="progressbar"
      aria-label="WidgetAppProgressIndicator"
    >
      <span className={styles.dot} />
      <span className={styles.dot} />
      <span className={styles.dot} />
    </span>
  );
}
