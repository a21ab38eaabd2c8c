// The import panels' state: the review rows and their selection, the converter's messages (taken only while the
// panels are shown, only from the converter frame on its configured origin), the spreadsheet upload, and the import
// itself (checked target account, warning on rows already on record, chunked commits with progress and a report).
import { useCallback, useEffect, useRef, useState } from "react";
import { useAuth } from "@/core/auth/AuthProvider";
import { useEnvironment } from "@/core/environments/EnvironmentProvider";
import { usePreferences } from "@/core/preferences/PreferencesProvider";
import { config } from "@/platform/config";
import type { Account } from "@/ledger/accounts/account";
import { TABLE_MESSAGES } from "@/common/statement/columns";
import { rowsOfConverterMessage } from "./converterMessage";
import { chunkRecords, findAlreadyOnRecord, IMPORT_MESSAGES, planImport, type AlreadyOnRecord, type RefusedRow } from "./importPlan";
import { parseSpreadsheet } from "./importRequests";
import { commitImport, storedRecordsFor, trackPdfImportUsage, type ImportProgress } from "./store";
import { localeDayMonthOrder } from "@/common/statement/statementDate";
import type { ImportRow } from "@/common/statement/statementRows";
import { errorText } from "@/platform/errorText";

export type ImportPhase =
  | { kind: "review" }
  | { kind: "checking" }
  | { kind: "warning"; matches: AlreadyOnRecord[] }
  | { kind: "importing"; progress: ImportProgress }
  | { kind: "report"; imported: number; refused: RefusedRow[] };

const TARGET_KEY = "tallora_import_target_account";

function rememberedTarget(uid: string | null): string {
  try {
    const stored = JSON.parse(localStorage.getItem(TARGET_KEY) ?? "null") as { uid?: unknown; accountId?: unknown } | null;
    return stored && stored.uid === uid && typeof stored.accountId === "string" ? stored.accountId : "";
  } catch {
    return "";
  }
}

/** Why the converter frame may not be shown here, or null: its origin must be another than the app's own. */
export function converterFrameRefusal(converterOrigin: string, appOrigin: string): string | null {
  return converterOrigin === appOrigin
    ? "The statement converter must run on its own address, not on this app's: set NEXT_PUBLIC_CONVERTER_ORIGIN to another origin"
    : null;
}

export function useStatementImport(accounts: readonly Account[], onImported: () => void) {
  const { user } = useAuth();
  const { currentEnvironment, getCollection } = useEnvironment();
  const { currency: preferredCurrency } = usePreferences();
  const uid = user?.uid ?? null;
  const [source, setSource] = useState<"none" | "excel">("none");
  const [rows, setRows] = useState<ImportRow[]>([]);
  const [selected, setSelected] = useState<ReadonlySet<number>>(new Set());
  const [edited, setEdited] = useState(false);
  const [pending, setPending] = useState<ImportRow[] | null>(null);
  const [file, setFile] = useState<File | null>(null);
  const [parsing, setParsing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [frameOpen, setFrameOpen] = useState(false);
  const [targetId, setTargetIdState] = useState(() => rememberedTarget(uid));
  const [phase, setPhase] = useState<ImportPhase>({ kind: "review" });
  // The window of the converter frame last shown: the one sender whose messages count.
  const frameWindow = useRef<Window | null>(null);
  const frame = useCallback((element: HTMLIFrameElement | null) => {
    if (element?.contentWindow) frameWindow.current = element.contentWindow;
  }, []);

  const setTargetId = (accountId: string) => {
    setTargetIdState(accountId);
    localStorage.setItem(TARGET_KEY, JSON.stringify({ uid, accountId }));
  };

  const showRows = useCallback((next: ImportRow[]) => {
    setRows(next);
    setSelected(new Set(next.map((_, i) => i)));
    setEdited(false);
    setPending(null);
    setPhase({ kind: "review" });
  }, []);

  const reviewing = rows.length > 0;
  const frameRefusal = typeof window === "undefined" ? null : converterFrameRefusal(config.converterOrigin, window.location.origin);

  useEffect(() => {
    const handleConverterMessage = (event: MessageEvent) => {
      const fromFrame = frameWindow.current !== null && event.source === frameWindow.current;
      if (event.origin !== config.converterOrigin || converterFrameRefusal(event.origin, window.location.origin) || !fromFrame) {
        console.warn("Ignored message from:", event.origin);
        return;
      }
      const next = rowsOfConverterMessage(event.data, { fallbackOrder: localeDayMonthOrder() });
      if (!next) return;
      setFrameOpen(false);
      void trackPdfImportUsage(uid);
      // Rows the user has edited are replaced only when the user says so.
      if (edited && reviewing) setPending(next);
      else showRows(next);
    };
    window.addEventListener("message", handleConverterMessage);
    return () => window.removeEventListener("message", handleConverterMessage);
  }, [uid, showRows, edited, reviewing]);

  const edit = (position: number, change: (row: ImportRow) => ImportRow) => {
    setRows((current) => current.map((row, i) => (i === position ? change(row) : row)));
    setEdited(true);
  };
  const editAll = (change: (row: ImportRow, position: number) => ImportRow) => {
    setRows((current) => current.map(change));
    setEdited(true);
  };

  const processFile = async () => {
    if (!file) return;
    setParsing(true);
    setError(null);
    setRows([]);
    try {
      const read = await parseSpreadsheet(file, user, localeDayMonthOrder());
      if (read.length === 0) setError(TABLE_MESSAGES.noTransactions);
      else showRows(read);
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      setParsing(false);
    }
  };

  const target = accounts.find((a) => a.id === targetId) ?? null;
  const accountCurrency = target ? target.currency || currentEnvironment.currency || preferredCurrency || "USD" : null;

  const runImport = async (checkRepeats: boolean) => {
    if (!user || targetId === "") return setError(IMPORT_MESSAGES.noAccount);
    if (!target || accountCurrency === null) return setError(IMPORT_MESSAGES.accountGone);
    setError(null);
    const at = { expenses: getCollection("expenses"), accounts: getCollection("accounts") };
    const plan = planImport(rows, selected, { id: target.id, currency: accountCurrency }, new Date());
    try {
      if (checkRepeats && plan.records.length > 0) {
        setPhase({ kind: "checking" });
        const matches = findAlreadyOnRecord(plan.records, await storedRecordsFor(plan.records, target.id, at.expenses));
        if (matches.length > 0) return setPhase({ kind: "warning", matches });
      }
      setPhase({ kind: "importing", progress: { done: 0, total: plan.records.length } });
      const report = await commitImport(chunkRecords(plan.records, accountCurrency), target.id, at, (progress) => setPhase({ kind: "importing", progress }));
      setPhase({ kind: "report", imported: report.imported, refused: [...plan.refused, ...report.refused].sort((a, b) => a.position - b.position) });
      if (report.imported > 0) onImported();
    } catch (failure) {
      setError(errorText(failure));
      setPhase({ kind: "review" });
    }
  };

  return {
    source,
    setSource,
    rows,
    selected,
    setSelected,
    pending,
    acceptPending: () => pending && showRows(pending),
    keepEdits: () => setPending(null),
    file,
    setFile,
    parsing,
    processFile,
    error,
    frame,
    frameOpen,
    frameRefusal,
    openFrame: () => (frameRefusal ? setError(frameRefusal) : setFrameOpen(true)),
    closeFrame: () => setFrameOpen(false),
    targetId,
    setTargetId,
    accountCurrency,
    environmentCurrency: currentEnvironment.currency || preferredCurrency || "USD",
    edit,
    editAll,
    /** Every row the other way round: a statement that printed money in and out the opposite way from its reading. */
    swapDirections: () => editAll((row) => (row.amount === null ? row : { ...row, amount: -row.amount || 0 })),
    phase,
    backToReview: () => setPhase({ kind: "review" }),
    untick: (positions: readonly number[]) => {
      setSelected((current) => new Set([...current].filter((p) => !positions.includes(p))));
      setPhase({ kind: "review" });
    },
    startImport: () => void runImport(true),
    importAnyway: () => void runImport(false),
    cancelReview: () => {
      setRows([]);
      setSelected(new Set());
      setSource("none");
      setPhase({ kind: "review" });
    },
  };
}

export type StatementImport = ReturnType<typeof useStatementImport>;
