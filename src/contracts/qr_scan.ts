import { appChannel } from './prefixes';

// QR codes: the tools channel decodes the code in a picture file, and the camera scanner is a native
// view that reports every code it recognises on its own channel.

/** The tools channel (standard method codec). */
export const TOOLS_CHANNEL = appChannel('tools');
/** "qrScan" {imagePath: a file path the host gave out} → {message: the decoded text, "" when none was found}. */
export const toolsMethods = { qrScan: 'qrScan' } as const;
export const qrScanArgs = { imagePath: 'imagePath' } as const;
export const qrScanReplyKeys = { message: 'message' } as const;

/** The view type, and the channel on which the app asks for scanner views ({id}: "create", "dispose"). */
export const QR_VIEW_TYPE = appChannel('qr_view');
export const qrViewMethods = { create: 'create', dispose: 'dispose' } as const;
export const qrViewArgs = { id: 'id' } as const;
/** The element of the app's view tree in which the host places the camera picture of the view with that id. */
export const QR_VIEW_ATTRIBUTE = 'data-qr-view-id';

/** The channel of one scanner view. */
export const qrViewChannel = (id: number): string => `${QR_VIEW_TYPE}_${id}`;
/**
 * Calls from the app: "toggleFlash" → the torch's new state (bool), failing where the camera has no torch;
 * "pauseCamera" and "resumeCamera" stop and restart recognising → null.
 */
export const qrViewCalls = { toggleFlash: 'toggleFlash', pauseCamera: 'pauseCamera', resumeCamera: 'resumeCamera' } as const;
/** Calls from the host: "onRecognizeQR" {code: text}, once per code recognised in a camera frame. */
export const qrViewCallbacks = { onRecognizeQR: 'onRecognizeQR' } as const;
export const recognizeArgs = { code: 'code' } as const;
/** The error code of "toggleFlash" on a camera without a torch. */
export const NO_FLASH_ERROR = 'no_flash';
