// Entry of the page "studio-agents": until the page is built it shows its title.
import "../shared/page-base.ts";
