export { default } from "@/ledger/income/IncomePage";
