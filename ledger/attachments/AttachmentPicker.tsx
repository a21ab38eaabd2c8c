import { useState, type ChangeEvent } from "react";
import { attachmentSizeError } from "./attachmentLimit";
import { compressImage } from "./compressImage";

export interface AttachmentPickerProps {
  /** Whether the form holds an attachment. */
  attached: boolean;
  onPicked(dataUrl: string): void;
  labelClassName: string;
}

/** The "Attachment" field of the transaction dialog: an image, scaled down, re-encoded and held to the one size limit. */
export default function AttachmentPicker({ attached, onPicked, labelClassName }: AttachmentPickerProps) {
  const [processing, setProcessing] = useState(false);

  const pick = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const file = input.files?.[0];
    // The same file may be picked again after a refusal.
    input.value = "";
    if (!file) return;
    if (!file.type.startsWith("image/")) {
      window.alert("Images only");
      return;
    }
    setProcessing(true);
    try {
      const url = await compressImage(file, 1920, 1920, 0.8);
      const tooLarge = attachmentSizeError(url);
      if (tooLarge) window.alert(tooLarge);
      else onPicked(url);
    } catch {
      window.alert("Failed processing image");
    } finally {
      setProcessing(false);
    }
  };

  return (
    <div>
      <label htmlFor="transaction-attachment" className={labelClassName}>
        Attachment
      </label>
      <input
        id="transaction-attachment"
        type="file"
        accept="image/*"
        onChange={(event) => void pick(event)}
        disabled={processing}
        className="block w-full text-sm text-slate-600 file:mr-3 file:rounded-lg file:border-0 file:bg-slate-100 file:px-3 file:py-2 file:text-sm file:font-medium dark:text-slate-300 dark:file:bg-slate-800"
      />
      {attached && <p className="mt-1 text-xs font-medium text-green-700 dark:text-green-400">Image attached</p>}
    </div>
  );
}
