import Head from "next/head";
import AppLayout from "@/core/frame/AppLayout";
import RequireAuth from "@/core/frame/RequireAuth";
import CategoriesContent from "./CategoriesContent";

export default function CategoriesPage() {
  return (
    <RequireAuth>
      <Head>
        <title>Categories - Tallora</title>
        <meta name="description" content="Manage your expense categories" />
      </Head>
      <AppLayout>
        <CategoriesContent />
      </AppLayout>
    </RequireAuth>
  );
}
