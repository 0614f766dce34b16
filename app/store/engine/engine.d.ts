/** The browser's database engine, built by the web build (buildplugins/sqliteengine.ts). */
declare module 'sqlite-engine.wasm?url' {
  const url: string;
  export default url;
}
