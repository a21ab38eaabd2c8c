import { DialogTitle } from "@headlessui/react";
import { X } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { useAppLock } from "./AppLockProvider";
import CenteredDialog from "@/core/frame/CenteredDialog";
import PinDots from "./PinDots";
import PinKeypad from "./PinKeypad";
import { usePinEntry } from "./usePinEntry";

export type PinDialogMode = "setup" | "change" | "remove";
type Step = "current" | "new" | "confirm";

export interface PinSetupDialogProps {
  isOpen: boolean;
  onClose(): void;
  mode: PinDialogMode;
  onSuccess?(): void;
}

const TITLES: Record<Step, string> = { current: "Enter Current PIN", new: "Enter New PIN", confirm: "Confirm New PIN" };

const firstStep = (mode: PinDialogMode): Step => (mode === "setup" ? "new" : "current");

/** The keypad dialog that sets ("new" → "confirm"), changes ("current" → "new" → "confirm") or removes the PIN. */
export default function PinSetupDialog({ isOpen, onClose, mode, onSuccess }: PinSetupDialogProps) {
  const { verifyPin, setupPin, removePin } = useAppLock();
  const [step, setStep] = useState<Step>(firstStep(mode));
  const [firstPin, setFirstPin] = useState("");
  // Answers that arrive after the dialog closed or started over are dropped.
  const session = useRef(0);

  const finish = () => {
    onSuccess?.();
    onClose();
  };

  const entry = usePinEntry(300, async (pin, { setDigits, setError }) => {
    const current = session.current;
    const stale = () => current !== session.current;
    if (step === "new") {
      setFirstPin(pin);
      setStep("confirm");
      setDigits("");
    } else if (step === "current") {
      const accepted = await verifyPin(pin);
      if (stale()) return;
      if (!accepted) {
        setDigits("");
        setError("Incorrect PIN");
      } else if (mode === "remove") {
        removePin();
        finish();
      } else {
        setStep("new");
        setDigits("");
      }
    } else {
      const saved = pin === firstPin && (await setupPin(pin).then(() => true, () => false));
      if (stale()) return;
      if (saved) return finish();
      setDigits("");
      setError(pin === firstPin ? "The PIN could not be saved" : "PINs do not match");
      setStep("new");
    }
  });

  // Each opening, and each change of mode while open, starts over.
  const [shownAs, setShownAs] = useState<string | null>(isOpen ? mode : null);
  const showing = isOpen ? mode : null;
  if (shownAs !== showing) {
    setShownAs(showing);
    setStep(firstStep(mode));
    setFirstPin("");
    entry.reset();
  }

  useEffect(() => {
    session.current += 1;
  }, [isOpen, mode]);

  const keyClassName =
    "flex h-14 w-14 items-center justify-center rounded-full bg-slate-100 text-xl font-medium text-slate-900 transition-colors hover:bg-slate-200 focus:outline-none focus-visible:ring-2 focus-visible:ring-blue-500 dark:bg-slate-800 dark:text-white dark:hover:bg-slate-700";

  return (
    <CenteredDialog
      open={isOpen}
      onClose={onClose}
      panelClassName="w-full max-w-sm rounded-2xl bg-white p-6 shadow-xl dark:bg-slate-900"
    >
      <div className="mb-6 flex items-center justify-between">
        <DialogTitle className="text-lg font-semibold text-slate-900 dark:text-white">
          {mode === "remove" ? "Remove App Lock" : TITLES[step]}
        </DialogTitle>
        <button
          type="button"
          aria-label="Close"
          onClick={onClose}
          className="rounded-full p-1 text-slate-500 hover:bg-slate-100 hover:text-slate-700 dark:hover:bg-slate-800 dark:hover:text-slate-300"
        >
          <X className="h-5 w-5" aria-hidden="true" />
        </button>
      </div>
      <div className="flex flex-col items-center gap-6">
        <PinDots count={entry.digits.length} error={entry.error !== null} />
        {entry.error && (
          <p role="alert" className="text-sm font-medium text-red-500">
            {entry.error}
          </p>
        )}
        <PinKeypad keyClassName={keyClassName} onDigit={entry.press} onDelete={entry.remove} />
      </div>
    </CenteredDialog>
  );
}
