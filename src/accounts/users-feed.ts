/** The users feed fetch at home start. Placeholder until the accounts work lands. */
import type { Lifetime } from "../platform/lifetime.ts";

export function fetchUsersAtStart(_life: Lifetime): void {}
