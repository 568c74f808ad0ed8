/** Payload of NET_STATE: true when the network has become usable. */
export type NetState = { success: boolean };

export type NetStateSubscription = { remove(): void };

export const NET_STATE = 'NET_STATE';
