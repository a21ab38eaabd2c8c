import { useState } from "react";
import dynamic from "next/dynamic";
import { useAppLock } from "@/core/lock/AppLockProvider";
import type { PinDialogMode } from "@/core/lock/PinSetupDialog";
import SectionPicture from "../SectionPicture";
import SettingsCard from "../SettingsCard";
import SettingsToggle from "../SettingsToggle";
import { HINT_CLASS, ROW_CLASS } from "../fieldStyles";

// The PIN dialog opens only on a tap: its code loads after the first paint.
const PinSetupDialog = dynamic(() => import("@/core/lock/PinSetupDialog"), { ssr: false });

const BUTTON_CLASS =
  "shrink-0 whitespace-nowrap rounded-lg border border-slate-300 px-3 py-2 text-sm font-medium hover:bg-slate-50 dark:border-slate-700 dark:hover:bg-slate-800";

export default function SecuritySection() {
  const { hasPin, isBiometricAvailable, isBiometricEnabled, toggleBiometrics } = useAppLock();
  const [dialog, setDialog] = useState<{ open: boolean; mode: PinDialogMode }>({ open: false, mode: "setup" });
  const open = (mode: PinDialogMode) => setDialog({ open: true, mode });

  return (
    <SettingsCard icon={<SectionPicture picture="security.png" alt="Security" fallback="🔒" />} title="Security">
      <div className={ROW_CLASS}>
        <div>
          <p className="text-sm font-medium text-slate-800 dark:text-slate-200">App Lock</p>
          <p className={HINT_CLASS}>Restrict access to the app with a PIN code</p>
        </div>
        {hasPin ? (
          <div className="flex gap-2">
            <button type="button" className={BUTTON_CLASS} onClick={() => open("change")}>Change PIN</button>
            <button type="button" className={`${BUTTON_CLASS} text-red-600`} onClick={() => open("remove")}>Remove</button>
          </div>
        ) : (
          <button type="button" className={BUTTON_CLASS} onClick={() => open("setup")}>Set PIN</button>
        )}
      </div>
      {hasPin && isBiometricAvailable && (
        <div className={ROW_CLASS}>
          <div className="flex items-center gap-3">
            <span aria-hidden="true" className="text-xl">👆</span>
            <div>
              <p className="text-sm font-medium text-slate-800 dark:text-slate-200">Biometric Unlock</p>
              <p className={HINT_CLASS}>Unlock with Face ID or fingerprint</p>
            </div>
          </div>
          <SettingsToggle label="Biometric Unlock" checked={isBiometricEnabled} onChange={toggleBiometrics} />
        </div>
      )}
      <PinSetupDialog isOpen={dialog.open} mode={dialog.mode} onClose={() => setDialog((d) => ({ ...d, open: false }))} />
    </SettingsCard>
  );
}
