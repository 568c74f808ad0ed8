/**
 * The native orientation service raises this event whenever the device turns. Its payload names
 * the new orientation in `specificOrientation`: "PORTRAIT", "LANDSCAPE-LEFT",
 * "LANDSCAPE-RIGHT", "FACEUP", "FACEDOWN", or another text the native side chooses (listeners
 * treat unknown texts as portrait).
 */
export const ORIENTATION_EVENT = 'mySpecificOrientationDidChange';

export type OrientationPayload = { specificOrientation: string };

export type OrientationSubscription = { remove(): void };

export type OrientationListener = (orientation: string) => void;
