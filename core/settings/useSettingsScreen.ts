import { useCallback, useEffect, useRef, useState } from "react";
import { useAuth } from "@/core/auth/AuthProvider";
import { useEnvironment } from "@/core/environments/EnvironmentProvider";
import {
  defaultEnvironmentFormFrom,
  DEFAULT_NOTIFICATION_FLAGS,
  environmentFormFromDocument,
  INITIAL_ENVIRONMENT_FORM,
  INITIAL_PROFILE_FORM,
  nameBackfill,
  notificationFlagsFrom,
  profileFormFrom,
  type EnvironmentForm,
  type NotificationFlags,
  type ProfileForm,
} from "./settingsForms";
import { findUserSettings, mergeUserSettings } from "@/core/preferences/userSettings";
import { readEnvironmentDocument } from "./environment/settingsStore";
import { errorText } from "@/platform/errorText";

export const SAVED_MESSAGE = "Settings saved successfully!";
const SAVED_MESSAGE_MS = 2000;

/** The screen's shared state: the three forms, the flags and the message banner that every section uses. */
export interface SettingsScreen {
  profile: ProfileForm;
  editProfile(changes: Partial<ProfileForm>): void;
  flags: NotificationFlags;
  setFlag(name: keyof NotificationFlags, on: boolean): void;
  environmentForm: EnvironmentForm;
  editEnvironment(next: EnvironmentForm): void;
  profileChanged: boolean;
  environmentChanged: boolean;
  /** Marks a form as saved: its changed flag goes off. */
  markSaved(form: "profile" | "environment"): void;
  loading: boolean;
  setLoading(on: boolean): void;
  saving: boolean;
  setSaving(on: boolean): void;
  message: string | null;
  setMessage(text: string | null): void;
  /** Shows "Settings saved successfully!" and clears the banner 2000 ms later. */
  showSaved(): void;
}

export function useSettingsScreen(): SettingsScreen {
  const { user } = useAuth();
  const { currentEnvironment } = useEnvironment();
  const [profile, setProfile] = useState<ProfileForm>(INITIAL_PROFILE_FORM);
  const [flags, setFlags] = useState<NotificationFlags>(DEFAULT_NOTIFICATION_FLAGS);
  const [environmentForm, setEnvironmentForm] = useState<EnvironmentForm>(INITIAL_ENVIRONMENT_FORM);
  const [profileChanged, setProfileChanged] = useState(false);
  const [environmentChanged, setEnvironmentChanged] = useState(false);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [message, setMessageState] = useState<string | null>(null);

  // Read by the load when its answers arrive: a form edited meanwhile is not overwritten.
  const changed = useRef({ profile: false, environment: false });
  // Whose profile and which workspace the forms hold; a different one always reloads.
  const filledFor = useRef<{ uid: string | null; environmentId: string | null }>({ uid: null, environmentId: null });
  // Counts edits and saves per form: a load whose answer arrives after one of them does not overwrite that form.
  const touched = useRef({ profile: 0, environment: 0 });
  const loadSequence = useRef(0);
  const clearTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // A message set after "Settings saved successfully!" does not stop that message's timer: the banner is cleared
  // 2000 ms after the save, whatever it shows by then.
  const setMessage = useCallback((text: string | null) => setMessageState(text), []);

  const showSaved = useCallback(() => {
    if (clearTimer.current) clearTimeout(clearTimer.current);
    setMessageState(SAVED_MESSAGE);
    clearTimer.current = setTimeout(() => {
      clearTimer.current = null;
      setMessageState(null);
    }, SAVED_MESSAGE_MS);
  }, []);

  useEffect(() => () => {
    if (clearTimer.current) clearTimeout(clearTimer.current);
  }, []);

  const markProfileChanged = useCallback((on: boolean) => {
    changed.current.profile = on;
    setProfileChanged(on);
  }, []);
  const markEnvironmentChanged = useCallback((on: boolean) => {
    changed.current.environment = on;
    setEnvironmentChanged(on);
  }, []);

  const uid = user?.uid ?? null;

  useEffect(() => {
    if (!user || !currentEnvironment) return;
    const sequence = ++loadSequence.current;
    const current = () => sequence === loadSequence.current;
    const environment = currentEnvironment;
    const sameUser = filledFor.current.uid === user.uid;
    const start = { ...touched.current };
    const fillProfile = () => touched.current.profile === start.profile && !(sameUser && changed.current.profile);
    const fillEnvironment = () =>
      touched.current.environment === start.environment &&
      !(sameUser && changed.current.environment && filledFor.current.environmentId === environment.id);
    let filledProfile = false;
    let filledEnvironment = false;

    (async () => {
      setLoading(true);
      // A reload that the save itself caused (the workspace record changed) leaves its banner up for its 2000 ms.
      if (!clearTimer.current) setMessage(null);
      try {
        const found = await findUserSettings(user.uid);
        const stored = found?.data ?? null;
        const backfill = nameBackfill(stored, user.displayName);
        if (backfill) {
          await mergeUserSettings(user.uid, { full_name: backfill, updated_at: new Date().toISOString() }, found);
        }
        if (!current()) return;
        if (fillProfile()) {
          setProfile(profileFormFrom(stored, user));
          setFlags(notificationFlagsFrom(stored));
          filledProfile = true;
        }
        if (fillEnvironment()) {
          const form = environment.id === "default"
            ? defaultEnvironmentFormFrom(stored, environment)
            : environmentFormFromDocument(await readEnvironmentDocument(user.uid, environment.id), environment);
          if (!current() || !fillEnvironment()) return;
          setEnvironmentForm(form);
          filledEnvironment = true;
        }
      } catch (error) {
        if (!current()) return;
        console.error("Settings load error:", error);
        setMessage(errorText(error, "Failed to load settings"));
      } finally {
        if (current()) {
          filledFor.current = {
            uid: user.uid,
            environmentId: filledEnvironment || !sameUser ? environment.id : filledFor.current.environmentId,
          };
          // A form that kept its edits stays marked as changed, so they can still be saved.
          if (filledProfile) markProfileChanged(false);
          if (filledEnvironment) markEnvironmentChanged(false);
          setLoading(false);
        }
      }
    })();
    // The forms follow the signed-in user and the current workspace record (a new record object counts).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uid, currentEnvironment]);

  return {
    profile,
    editProfile: (changes) => {
      touched.current.profile += 1;
      setProfile((p) => ({ ...p, ...changes }));
      markProfileChanged(true);
    },
    flags,
    setFlag: (name, on) => {
      touched.current.profile += 1;
      setFlags((f) => ({ ...f, [name]: on }));
      markProfileChanged(true);
    },
    environmentForm,
    editEnvironment: (next) => {
      touched.current.environment += 1;
      setEnvironmentForm(next);
      markEnvironmentChanged(true);
    },
    profileChanged,
    environmentChanged,
    markSaved: (form) => {
      touched.current[form] += 1;
      if (form === "profile") markProfileChanged(false);
      else markEnvironmentChanged(false);
    },
    loading,
    setLoading,
    saving,
    setSaving,
    message,
    setMessage,
    showSaved,
  };
}
