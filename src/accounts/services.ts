/** Service names as the users feed lists them, and the service behind each simulator. */
import { bySimulator } from "../sim/registry.ts";

/** The matching mode of sign-in: only the credentials count. Also a client row without subscription. */
export const NO_SERVICE = "no-service";

/** The service field of a staff row; it grants every service. */
export const STAFF_SERVICE = "Staff";

/** The service behind full news stories. */
export const NEWS_SERVICE = "Mobile News";

/**
 * The service that grants each simulator, spelt exactly as the users feed lists it (the rights
 * check compares case and spaces): its registry entry's.
 */
export const SIMULATOR_SERVICES = bySimulator((s) => s.service);
