// Entry of the page "ufficio-agenti": the office engine first, then the page (still a title page).
import "./office-boot.ts";
import "../shared/page-base.ts";
