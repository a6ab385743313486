// Lets a Node benchmark import page modules that import their style sheets.
import { register } from 'node:module';

const hook = 'export async function load(u, c, next) { return u.endsWith(".css") ? { format: "module", source: "", shortCircuit: true } : next(u, c); }';
register(`data:text/javascript,${encodeURIComponent(hook)}`, import.meta.url);
