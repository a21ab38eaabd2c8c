import { X } from "lucide-react";
import CenteredDialog from "@/core/frame/CenteredDialog";
import { displayableAttachment } from "./attachmentDisplay";

export interface AttachmentViewerProps {
  attachment: string | null;
  onClose(): void;
}

/** A stored bill image over the whole window; a press outside the image or on × closes it. */
export default function AttachmentViewer({ attachment, onClose }: AttachmentViewerProps) {
  const shown = displayableAttachment(attachment);
  return (
    <CenteredDialog
      open={shown !== null}
      onClose={onClose}
      label="Bill Attachment"
      layerClassName="z-[70]"
      backdropClassName="bg-black/75"
      panelClassName="relative max-w-full rounded-xl bg-white p-2 shadow-2xl"
    >
      {shown && (
        // eslint-disable-next-line @next/next/no-img-element -- a data URL or an outside address, drawn as it is
        <img src={shown} alt="Bill Attachment" className="max-h-[85vh] max-w-full object-contain" />
      )}
      <button
        type="button"
        onClick={onClose}
        aria-label="Close"
        className="absolute -right-3 -top-3 flex h-9 w-9 items-center justify-center rounded-full bg-white text-slate-700 shadow-lg hover:bg-slate-100"
      >
        <X className="h-5 w-5" aria-hidden />
      </button>
    </CenteredDialog>
  );
}
