// The code a signed-in screen's first reads need (the store client, the query client and its persisted cache) comes
// with the screen's own scripts rather than with every page: a reload that goes offline before the service worker
// holds the app's files still shows the device's copy, and the public pages never carry it.
import * as persister from "@/core/app/queryPersister";
import { provideQueryCache } from "@/core/app/PersistedQueryCache";
import { queryClient } from "@/core/app/queryClient";
import { provideClientCode } from "@/platform/db";
import * as client from "@/platform/db/client";
import * as transport from "@/platform/db/transport";

provideClientCode([client, transport]);
provideQueryCache(queryClient, persister);
