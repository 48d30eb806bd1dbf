// Parses XML text into a small element tree with saxes, a streaming parser that never expands
// entities a document declares itself. Nesting is bounded and a document type that declares
// entities is refused outright, so hostile XML ends with a clear refusal instead of a hang.

import { SaxesParser } from "saxes";
import { ImportError } from "./import-error";
import { MAX_XML_DEPTH } from "./limits";

export interface XmlElement {
  readonly name: string;
  readonly attributes: Readonly<Record<string, string>>;
  readonly children: XmlElement[];
  /** The element's own text, trimmed; empty for an element with children only. */
  text: string;
}

function notXml(why: string): ImportError {
  return new ImportError(`This is not a readable MusicXML file: ${why}.`, `这不是可读的 MusicXML 文件：${why}。`);
}

/** Decodes bytes by their byte order mark (UTF-16 either way), else as UTF-8. */
export function decodeText(data: Uint8Array): string {
  const encoding = data[0] === 0xff && data[1] === 0xfe ? "utf-16le" : data[0] === 0xfe && data[1] === 0xff ? "utf-16be" : "utf-8";
  return new TextDecoder(encoding).decode(data);
}

export function parseXml(text: string): XmlElement {
  const parser = new SaxesParser({ xmlns: false, position: true });
  const stack: XmlElement[] = [];
  let root: XmlElement | undefined;
  parser.on("doctype", (doctype) => {
    if (/<!ENTITY/i.test(doctype)) {
      throw new ImportError(
        "This XML file declares entities of its own, which can blow up to gigabytes when expanded; it is refused.",
        "这个 XML 文件自行声明了实体，展开后可能膨胀到数 GB，因此拒绝导入。",
      );
    }
  });
  parser.on("opentag", (tag) => {
    if (stack.length >= MAX_XML_DEPTH) {
      throw new ImportError(
        `This XML file nests its elements more than ${MAX_XML_DEPTH} deep, which no score does; it is refused.`,
        `这个 XML 文件的元素嵌套超过 ${MAX_XML_DEPTH} 层，乐谱从不如此，因此拒绝导入。`,
      );
    }
    const element: XmlElement = { name: tag.name, attributes: { ...tag.attributes }, children: [], text: "" };
    stack.at(-1)?.children.push(element);
    root ??= element;
    stack.push(element);
  });
  const addText = (text: string) => {
    const top = stack.at(-1);
    if (top !== undefined) top.text += text;
  };
  parser.on("text", addText);
  parser.on("cdata", addText);
  parser.on("closetag", () => {
    const element = stack.pop();
    if (element !== undefined) element.text = element.text.trim();
  });
  parser.on("error", (error) => {
    throw notXml(error.message);
  });
  parser.write(text).close();
  if (root === undefined) throw notXml("it has no elements");
  return root;
}

export function child(element: XmlElement, name: string): XmlElement | undefined {
  return element.children.find((c) => c.name === name);
}

export function children(element: XmlElement, name: string): XmlElement[] {
  return element.children.filter((c) => c.name === name);
}

/** The text of the element at a path of child names, or "" when any step is missing. */
export function textAt(element: XmlElement, ...path: string[]): string {
  let at: XmlElement | undefined = element;
  for (const name of path) at = at === undefined ? undefined : child(at, name);
  return at?.text ?? "";
}

/** Every element below `element` with this name, at any depth, in document order. */
export function descendants(element: XmlElement, name: string): XmlElement[] {
  const found: XmlElement[] = [];
  const walk = (e: XmlElement) => {
    for (const c of e.children) {
      if (c.name === name) found.push(c);
      walk(c);
    }
  };
  walk(element);
  return found;
}
