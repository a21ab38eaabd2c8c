export { default } from "@/ledger/accounts/AccountsPage";
