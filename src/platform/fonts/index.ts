export { scriptFonts } from './impl';
export type { ScriptFonts } from './types';
export { useScriptFont } from './use_script_font';
