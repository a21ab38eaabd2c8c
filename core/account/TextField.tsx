import { FIELD_INPUT, FIELD_LABEL } from "./fieldStyles";

interface TextFieldProps {
  id: string;
  label: string;
  type: "email" | "text";
  value: string;
  onChange(value: string): void;
  placeholder: string;
  autoComplete?: string;
  required?: boolean;
}

/** A labelled one-line input of the account screens. */
export default function TextField({ id, label, type, value, onChange, placeholder, autoComplete, required = false }: TextFieldProps) {
  return (
    <div>
      <label htmlFor={id} className={FIELD_LABEL}>
        {label}
      </label>
      <input
        id={id}
        name={id}
        type={type}
        required={required}
        autoComplete={autoComplete}
        placeholder={placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        className={`mt-1 ${FIELD_INPUT}`}
      />
    </div>
  );
}
