// Starts the office before anything else on the page: the phrase lookup, the page data, then the
// engine, which takes over `fetch` for /api/ before any panel script asks it anything; the key form
// is built into the section `crea` when the document is ready.
import { local } from "../shared/storage.ts";
import { ZKT } from "../shared/zkt.ts";
import { setPageData } from "./defaults/page-data.ts";
import { installOfficeEngine } from "./engine/page.ts";
import { keyForm } from "./key-form/key-form.ts";

window.ZKT ??= ZKT;
setPageData(window);
const engine = installOfficeEngine(window.ZK_PUBLIC);

const mountKeyForm = () =>
  keyForm(document, { office: engine.office, store: local, confirm: (t) => window.confirm(t), reset: engine.reset });
if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", mountKeyForm, { once: true });
else mountKeyForm();
