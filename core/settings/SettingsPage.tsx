import Head from "next/head";
import RequireAuth from "@/core/frame/RequireAuth";
import AppLayout from "@/core/frame/AppLayout";
import SettingsContent from "./SettingsContent";

export default function SettingsPage() {
  return (
    <RequireAuth>
      <Head>
        <title>Settings - Tallora</title>
        <meta name="description" content="Manage your account settings and preferences" />
      </Head>
      <AppLayout>
        <SettingsContent />
      </AppLayout>
    </RequireAuth>
  );
}
