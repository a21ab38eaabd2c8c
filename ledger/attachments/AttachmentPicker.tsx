import { ImagePlus } from "lucide-react";
import { useRef, useState, type ChangeEvent } from "react";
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
  const input = useRef<HTMLInputElement>(null);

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
      {/* The browser's own picker text ("No file chosen") would contradict "Image attached": the button stands in for it. */}
      <input
        ref={input}
        id="transaction-attachment"
        type="file"
        accept="image/*"
        tabIndex={-1}
        onChange={(event) => void pick(event)}
        disabled={processing}
        className="sr-only"
      />
      <div className="flex flex-wrap items-center gap-3">
        <button
          type="button"
          disabled={processing}
          onClick={() => input.current?.click()}
          className="inline-flex items-center gap-2 rounded-lg bg-slate-100 px-3 py-2 text-sm font-medium text-slate-700 hover:bg-slate-200 disabled:opacity-60 dark:bg-slate-800 dark:text-slate-200 dark:hover:bg-slate-700"
        >
          <ImagePlus className="h-4 w-4" aria-hidden />
          {attached ? "Replace image" : "Choose image"}
        </button>
        {attached && <p className="text-xs font-medium text-green-700 dark:text-green-400">Image attached</p>}
      </div>
    </div>
  );
}
