import { useEffect, useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { fallbackName, fetchOrGenerateNickname, fetchUserFullName, greetingName, NICKNAME_RETRY_MS, type GreetingUser } from "./greeting";
import { findUserSettings } from "@/core/preferences/userSettings";

/** The greeting's heading text and its full-name toggle. */
export function useGreeting(user: GreetingUser | null, simpleMode: boolean) {
  const uid = user?.uid ?? null;
  const [nickname, setNickname] = useState<string | null>(null);
  const [generating, setGenerating] = useState(false);
  const [showFullName, setShowFullName] = useState(false);

  useEffect(() => {
    if (!uid) return;
    let live = true;
    findUserSettings(uid)
      .then((settings) => {
        const stored = settings?.data.nickname;
        if (live && typeof stored === "string" && stored !== "") setNickname(stored);
      })
      .catch((error: unknown) => console.error("Failed to load nickname:", error));
    return () => {
      live = false;
    };
  }, [uid]);

  const fullName = useQuery({
    queryKey: ["user-full-name", uid] as const,
    queryFn: () => fetchUserFullName(user),
    enabled: uid !== null,
  }).data ?? "";

  const generated = useQuery({
    queryKey: ["user-nickname", uid, fullName] as const,
    queryFn: async (): Promise<string | null> => {
      if (!user || !fullName) return null;
      setGenerating(true);
      try {
        return await fetchOrGenerateNickname(user, fullName);
      } catch (error) {
        console.error("Nickname generation failed:", error);
        setNickname(fallbackName(fullName, user));
        return null;
      } finally {
        setGenerating(false);
      }
    },
    enabled: uid !== null && !simpleMode && nickname === null && fullName !== "",
    // A generated nickname is kept for the app's life; a failed one (null) is tried again later.
    staleTime: (q) => (q.state.data === null ? NICKNAME_RETRY_MS : Infinity),
    gcTime: Infinity,
    retry: false,
  }).data;

  const known = nickname ?? generated ?? null;
  return {
    name: greetingName({ simpleMode, showFullName, generating, nickname: known, fullName }),
    toggle: () => setShowFullName((on) => !on),
    setShowFullName,
  };
}
