/// <reference types="vite/client" />

// Values that the build writes into the app (see vite.config.ts).
declare const __BRIVALO_SERVICE_HOST__: string;
declare const __BRIVALO_SERVICE_TOKEN__: string;
