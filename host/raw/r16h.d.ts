/**
 * Types the plain JavaScript module for TypeScript callers: pixels go through `scaleDown`, then
 * `buildR16H` turns them into the finished buffer.
 */
export declare const R16H_VERSION: 2;
export declare const R16H_HEADER: 80;
export declare const HALF_ONE: 0x3c00;
export declare function headerCameraName(make: string | null | undefined, model: string | null | undefined): string;
/**
 * Built once and shared by every caller, so treat it as read-only.
 */
export declare function halfTable(): Uint16Array;
export declare function scaleDown(data: Uint16Array, width: number, height: number, cap: number): { data: Uint16Array; width: number; height: number };
export declare function buildR16H(data: Uint16Array, width: number, height: number, make: string | null | undefined, model: string | null | undefined): ArrayBuffer;
