import type { RefCallback } from "react";
import { DialogTitle } from "@headlessui/react";
import { X } from "lucide-react";
import CenteredDialog from "@/core/frame/CenteredDialog";
import { config } from "@/platform/config";

export interface PdfConverterFrameProps {
  open: boolean;
  onClose(): void;
  /** The frame's window is the only sender whose messages the import takes. */
  frame: RefCallback<HTMLIFrameElement>;
}

/** The statement-converter page in a frame of its own origin, over the transaction dialog. */
export default function PdfConverterFrame({ open, onClose, frame }: PdfConverterFrameProps) {
  return (
    <CenteredDialog
      open={open}
      onClose={onClose}
      layerClassName="z-[60]"
      panelClassName="flex h-[90vh] w-[95vw] flex-col overflow-hidden rounded-2xl bg-white shadow-xl lg:h-[85vh] lg:w-[90vw] dark:bg-slate-900"
    >
      <div className="flex items-center justify-between border-b border-slate-200 px-4 py-3 dark:border-slate-800">
        <DialogTitle className="text-lg font-semibold text-slate-900 dark:text-white">PDF Converter Tool</DialogTitle>
        <button type="button" onClick={onClose} aria-label="Close" className="rounded-lg p-1.5 text-slate-600 dark:text-slate-300 hover:bg-slate-100 dark:hover:bg-slate-800">
          <X className="h-5 w-5" aria-hidden />
        </button>
      </div>
      <iframe
        ref={frame}
        title="PDF Converter"
        src={`${config.converterOrigin}/`}
        sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-modals"
        className="w-full flex-1 border-0"
      />
    </CenteredDialog>
  );
}
