import { useState } from "react";
import { addPaymentMethod, removePaymentMethod } from "./paymentMethods";
import { INPUT_CLASS, LABEL_CLASS } from "../fieldStyles";

/** Edits a list of payment method names; the list belongs to the caller, the editor holds only the input text. */
export default function PaymentMethodsEditor({
  paymentMethods,
  setPaymentMethods,
}: {
  paymentMethods: string[];
  setPaymentMethods: (list: string[]) => void;
}) {
  const [input, setInput] = useState("");

  const add = () => {
    const next = addPaymentMethod(paymentMethods, input);
    if (!next) return;
    setPaymentMethods(next);
    setInput("");
  };

  return (
    <div>
      <label htmlFor="new-payment-method" className={LABEL_CLASS}>Payment Methods</label>
      <div className="flex gap-2">
        <input
          id="new-payment-method"
          className={INPUT_CLASS}
          placeholder="Add new method"
          value={input}
          onChange={(e) => setInput(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === "Enter") {
              e.preventDefault();
              add();
            }
          }}
        />
        <button
          type="button"
          onClick={add}
          className="shrink-0 whitespace-nowrap rounded-lg bg-slate-800 px-4 py-2 text-sm font-medium text-white hover:bg-slate-700 dark:bg-slate-700 dark:hover:bg-slate-600"
        >
          Add
        </button>
      </div>
      <ul className="mt-3 flex flex-wrap gap-2">
        {paymentMethods.map((method, index) => (
          <li
            key={`${method}-${index}`}
            className="flex items-center gap-1 rounded-full bg-blue-50 py-1 pr-1 pl-3 text-sm text-blue-800 dark:bg-blue-950 dark:text-blue-200"
          >
            <span>{method}</span>
            <button
              type="button"
              title="Delete"
              aria-label={`Delete ${method}`}
              onClick={() => setPaymentMethods(removePaymentMethod(paymentMethods, method))}
              className="rounded-full px-1.5 text-blue-600 hover:bg-blue-100 dark:text-blue-300 dark:hover:bg-blue-900"
            >
              ✕
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
