/*
 * Lists the report options as rows of which one at a time can be marked, and closes the sheet with
 * the marked one. A tap on a row only changes the `chosen` state; nothing reaches the opener until
 * the submit button is pressed. The sheet sends no request itself, so the opener has to act on the
 * value it closes with.
 */
import { useState } from "react";
import { toastLayer } from "@/platform/toast";
import { GapBox } from "@/utils/theme/gap";
import { su } from "@/utils/theme/scale";
import { CustomButtonWidget } from "@/widgets/buttons/CustomButtonWidget";
import { AppDialogWidget } from "@/widgets/dialogs/AppDialogWidget";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import { useScreenHost } from "@/widgets/navigation/screen-host";
import { REPORT_OPTIONS, type ReportOptions, ReportOptionsExt } from "./report-options";
import styles from "./sheets.module.css";

/** The report sheet; it closes with the chosen reason. */
export function ReportSheetWidget() {
  const { appTheme, textTheme } = useAppContext();
  const host = useScreenHost();
  // One value, not a list: choosing another row replaces the first, and tapping the marked row
  // again leaves it marked. Undefined means that no row has been tapped yet.
  const [chosen, setChosen] = useState<ReportOptions | undefined>(undefined);
  // Without a choice the sheet stays open and a toast asks for one, so this button never closes it
  // with undefined.
  const submit = () => {
    if (chosen === undefined) toastLayer.current.show("Please choose an option");
    else host.closeSelf(chosen);
  };
  return (
    <AppDialogWidget>
      <div className={styles.centred}>
        <h2 style={{ ...textTheme.titleLarge, color: appTheme.white }}>
          Help us understand, why are you reporting this art
        </h2>
        <GapBox gap="xxs" />
        <p style={{ ...textTheme.titleSmall, color: appTheme.hint }}>
          Your feedback helps our team understand how we can improve user experience
        </p>
      </div>
      <GapBox gap="xs" />
      <div>
        {REPORT_OPTIONS.map((option, index) => (
          <button
            key={option}
            type="button"
            aria-pressed={chosen === option}
            className={styles.reportRow}
            style={index > 0 ? { borderTop: `1px solid ${appTheme.divider}` } : undefined}
            onClick={() => setChosen(option)}
          >
            <span className={styles.reportTexts}>
              <span style={{ ...textTheme.titleMedium, fontWeight: 700, color: appTheme.white }}>
                {ReportOptionsExt.title(option)}
              </span>
              <span style={{ ...textTheme.titleSmall, color: appTheme.hint }}>
                {ReportOptionsExt.subtitle(option)}
              </span>
            </span>
            <CheckCircle visible={chosen === option} color={appTheme.success} />
          </button>
        ))}
      </div>
      <GapBox gap="s" />
      <CustomButtonWidget
        label="Submit"
        backgroundColor={appTheme.primary}
        labelColor={appTheme.white}
        onPressed={submit}
      />
    </AppDialogWidget>
  );
}

/**
 * The tick of a chosen row. It is hidden through `visibility` and not left out, so it takes up its
 * 22 scaled units in every row and the texts do not shift or wrap anew when the choice moves.
 */
function CheckCircle({ visible, color }: { visible: boolean; color: string }) {
  return (
    <svg
      width={su(22)}
      height={su(22)}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ flex: "none", visibility: visible ? "visible" : "hidden" }}
    >
      <circle cx="12" cy="12" r="11" fill={color} />
      <path
        d="M6.5 12.5 L10.5 16.5 L17.5 8.5"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
