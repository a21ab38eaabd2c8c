import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { contexts, resetContexts } from "@/core/app/testing";
import EnvironmentSwitcher from "./EnvironmentSwitcher";

vi.mock("./EnvironmentProvider", () => ({ useEnvironment: () => contexts.environment }));

beforeEach(() => {
  resetContexts();
  contexts.environment.environments = [
    { id: "default", name: "Personal", currency: "CAD", created_at: "" },
    { id: "e1", name: "Business", currency: "USD", created_at: "" },
  ];
});

describe("workspace switcher", () => {
  it("names the current workspace and lists every workspace, the current one checked", async () => {
    const { rerender } = render(<EnvironmentSwitcher />);
    expect(screen.getByRole("button")).toHaveTextContent("PersonalPrimary Workspace");
    await userEvent.click(screen.getByRole("button"));
    const options = screen.getAllByRole("option");
    expect(options.map((option) => option.textContent)).toEqual(["Personal", "Business", "New Environment"]);
    expect(options[0]).toHaveAttribute("aria-selected", "true");

    contexts.environment.currentEnvironment = contexts.environment.environments[1];
    rerender(<EnvironmentSwitcher />);
    expect(screen.getByRole("button")).toHaveTextContent("BusinessShared Workspace");
  });

  it("switches on choosing a workspace and calls onNewClick from New Environment", async () => {
    const onNewClick = vi.fn();
    render(<EnvironmentSwitcher onNewClick={onNewClick} />);
    await userEvent.click(screen.getByRole("button"));
    await userEvent.click(screen.getByRole("option", { name: "Business" }));
    expect(contexts.environment.switchEnvironment).toHaveBeenCalledWith("e1");
    await waitFor(() => expect(screen.queryByRole("option")).toBeNull());

    await userEvent.click(screen.getByRole("button"));
    await userEvent.click(screen.getByRole("option", { name: "New Environment" }));
    expect(onNewClick).toHaveBeenCalledOnce();
    expect(contexts.environment.switchEnvironment).toHaveBeenCalledTimes(1);
  });
});
