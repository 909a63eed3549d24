// Entry of the page "skills-mobile": until the page is built it shows its title.
import "../shared/page-base.ts";
