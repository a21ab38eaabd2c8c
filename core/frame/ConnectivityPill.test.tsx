import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { DbError, doc, setDb, setDoc } from "@/platform/db";
import { installMemoryDb } from "@/platform/db/testing";
import ConnectivityPill from "./ConnectivityPill";
import FailedWritesNotice from "./FailedWritesNotice";

afterEach(async () => {
  vi.restoreAllMocks();
  await setDb(null);
});

const frame = (online = true) => (
  <div className="isolate">
    <ConnectivityPill online={online} syncedShown={false} expanded onExpand={() => {}} />
    <FailedWritesNotice />
  </div>
);

it("counts the changes that wait for the server, says Data Synced only once the server has them all, and sits on the page's body", async () => {
  const { server } = await installMemoryDb();
  const { container } = render(frame());
  // A write the server takes at once (as on every page load) shows nothing.
  await act(() => setDoc(doc("user_activity/u1"), { n: 1 }));
  expect(screen.queryByRole("button")).toBeNull();

  let open: () => void = () => {};
  const gate = new Promise<void>((resolve) => (open = resolve));
  const commit = server.commit.bind(server);
  vi.spyOn(server, "commit").mockImplementation(async (r) => {
    await gate;
    return commit(r);
  });
  const writes = [setDoc(doc("expenses/u1/items/a"), { n: 1 }), setDoc(doc("expenses/u1/items/b"), { n: 2 })];
  const pill = await screen.findByRole("button", { name: "Syncing 2 changes…" }, { timeout: 3000 });
  expect(container).not.toContainElement(pill);
  expect(pill.parentElement?.parentElement).toBe(document.body);
  act(() => open());
  await act(() => Promise.all(writes));
  expect(await screen.findByRole("button", { name: "Data Synced" })).toBeInTheDocument();
});

it("shows a commit the server keeps failing with its reason, never as synced, and sends it again on Retry", async () => {
  const { server, client } = await installMemoryDb();
  const commit = server.commit.bind(server);
  const fail = vi.spyOn(server, "commit").mockImplementation((r) => {
    if (r.writes.some((w) => w.path.endsWith("/bad"))) return Promise.reject(new DbError("internal", "The store failed on the server"));
    return commit(r);
  });
  render(frame());
  const bad = setDoc(doc("expenses/u1/items/bad"), { n: 1 });
  await expect(bad).rejects.toMatchObject({ code: "internal" });
  await setDoc(doc("expenses/u1/items/good"), { n: 2 });
  const notice = await screen.findByRole("alert");
  expect(notice).toHaveTextContent("1 change could not be saved on the server");
  expect(notice).toHaveTextContent("The store failed on the server");
  expect(screen.queryByRole("button", { name: "Data Synced" })).toBeNull();
  fail.mockImplementation(commit);
  fireEvent.click(screen.getByRole("button", { name: "Retry" }));
  await waitFor(() => expect(client.pending()).toEqual({ count: 0, failed: [] }));
  expect(screen.queryByRole("alert")).toBeNull();
  expect(server.peek("expenses/u1/items/bad")).toEqual({ n: 1 });
});
