import { INPUT_CLASS, LABEL_CLASS } from "./fieldStyles";

/** A labelled text input of the settings forms. */
export default function SettingsTextField({
  id,
  label,
  value,
  onChange,
  placeholder,
  type = "text",
  disabled = false,
}: {
  id: string;
  label: string;
  value: string;
  onChange?: (value: string) => void;
  placeholder?: string;
  type?: "text" | "email";
  disabled?: boolean;
}) {
  return (
    <div>
      <label htmlFor={id} className={LABEL_CLASS}>{label}</label>
      <input
        id={id}
        type={type}
        className={INPUT_CLASS}
        placeholder={placeholder}
        value={value}
        disabled={disabled}
        readOnly={!onChange}
        onChange={(e) => onChange?.(e.target.value)}
      />
    </div>
  );
}
