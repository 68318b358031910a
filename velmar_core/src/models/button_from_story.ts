/** The call-to-action button of a story slide: number n of the "button_name_<n>" / "button_link_<n>" attributes. */
export class ButtonFromStory {
  readonly index: number;
  /** The caption; empty when none. */
  name: string;
  /** The link it opens; empty when none. */
  link: string;

  constructor(index: number, name = "", link = "") {
    this.index = index;
    this.name = name;
    this.link = link;
  }

  get nameExist(): boolean {
    return this.name !== "";
  }

  get linkExist(): boolean {
    return this.link !== "";
  }
}
