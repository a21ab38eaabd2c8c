export { default } from "@/ledger/transactions/ExpensesPage";
