import type { ReactNode } from "react";
import { INPUT_CLASS, LABEL_CLASS } from "./fieldStyles";
import type { Choice } from "./environment/environmentChoices";

/**
 * A labelled select of the settings forms, with an optional line beneath. In a wrapping row it takes at least the
 * width of its longest choice and shares what is left, so no value is cut ("AUD - Australian Dollar").
 */
export default function SettingsSelect({
  id,
  label,
  value,
  choices,
  onChange,
  disabled = false,
  below,
}: {
  id: string;
  label: string;
  value: string;
  choices: readonly Choice[];
  onChange: (value: string) => void;
  disabled?: boolean;
  below?: ReactNode;
}) {
  return (
    <div className="flex-auto">
      <label htmlFor={id} className={LABEL_CLASS}>{label}</label>
      <select id={id} className={INPUT_CLASS} value={value} disabled={disabled} onChange={(e) => onChange(e.target.value)}>
        {choices.map((c) => (
          <option key={c.value} value={c.value}>{c.text}</option>
        ))}
      </select>
      {below}
    </div>
  );
}
