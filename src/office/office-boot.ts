// Starts the office before anything else on the page: the phrase lookup, the page data, then the
// engine, which takes over `fetch` for /api/ before any panel script asks it anything.
import { ZKT } from "../shared/zkt.ts";
import { setPageData } from "./defaults/page-data.ts";
import { installOfficeEngine } from "./engine/page.ts";

window.ZKT ??= ZKT;
setPageData(window);
installOfficeEngine(window.ZK_PUBLIC);
