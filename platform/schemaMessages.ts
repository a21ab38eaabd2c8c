import { config } from "zod/v4/core";
import { en } from "zod/locales";

// The lean schema build carries no words for its failures ("Invalid input" for all). Modules whose failures reach a
// person or a log import this for its effect, once, after the first page has painted.
config(en());
