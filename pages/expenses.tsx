export { default } from "@/ledger/transactions/screen/ExpensesPage";
