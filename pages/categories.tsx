export { default } from "@/ledger/categories/CategoriesPage";
