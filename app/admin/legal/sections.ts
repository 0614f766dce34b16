// A legal text: headings, each with one body paragraph.
export interface LegalSection {
  heading: string;
  body: string;
}
