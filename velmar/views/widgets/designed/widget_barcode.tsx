import { logE } from "@velmar/support/libs/logger/logger_extension";
import { type ReactNode, useEffect, useState } from "react";

/** The symbologies of the design's "code_type" and the barcode library's names for them. */
const SYMBOLOGIES: Readonly<Record<string, string>> = {
  code128: "CODE128",
  ean13: "EAN13",
  upca: "UPC",
  upce: "UPCE",
  ean8: "EAN8",
  ean5: "EAN5",
  ean2: "EAN2",
  code39: "CODE39",
};

/** The library's format for a "code_type" (blanks and letter case ignored), or none for a QR code. */
export function barcodeFormat(codeType: string): string | undefined {
  return SYMBOLOGIES[codeType.trim().toLowerCase()];
}

/** `data` in the symbology as vector-image text; throws when the symbology does not take the data. */
async function encodeBarcode(data: string, format: string): Promise<string> {
  const { default: JsBarcode } = await import("jsbarcode");
  const svg = document.createElementNS("http://www.w3.org/2000/svg", "svg");
  JsBarcode(svg, data, { format, background: "transparent" });
  svg.setAttribute("xmlns", "http://www.w3.org/2000/svg");
  return new XMLSerializer().serializeToString(svg);
}

async function encodeQr(data: string): Promise<string> {
  const { default: QRCode } = await import("qrcode");
  return QRCode.toString(data, { type: "svg", margin: 0, color: { dark: "#000000ff", light: "#00000000" } });
}

/**
 * The drawn code: the configured symbology, else (another or no type, or data it does not take: logged
 * as "Barcode error") a QR code; none when neither can be made.
 */
export async function barcodeSvg(data: string, codeType: string): Promise<DrawnCode | undefined> {
  const format = barcodeFormat(codeType);
  if (format !== undefined) {
    try {
      return { svg: await encodeBarcode(data, format), kind: format };
    } catch (error) {
      logE("Barcode error", { error });
    }
  }
  try {
    return { svg: await encodeQr(data), kind: "QR" };
  } catch {
    return undefined;
  }
}

/** A drawn code: its vector-image text and its symbology ("EAN13" ... or "QR"). */
export interface DrawnCode {
  svg: string;
  kind: string;
}

export interface WidgetBarcodeProps {
  /** Text to encode. */
  data: string;
  /** The symbology name (the design's "code_type"); empty when unset. */
  codeType: string;
}

/**
 * The loyalty code as a vector image as wide as the space, in opaque black. Made once when the view
 * starts; later changes of the inputs are not picked up.
 */
export function WidgetBarcode({ data, codeType }: WidgetBarcodeProps): ReactNode {
  const [initial] = useState(() => ({ data, codeType }));
  const [code, setCode] = useState<DrawnCode | null>();
  useEffect(() => {
    let active = true;
    void barcodeSvg(initial.data, initial.codeType).then((drawn) => active && setCode(drawn ?? null));
    return () => {
      active = false;
    };
  }, [initial]);
  const state = code === undefined ? "loading" : code === null ? "none" : code.kind;
  return (
    <div role="img" aria-label="Barcode" data-barcode={state} style={{ width: "100%" }}>
      {code && (
        <img
          src={`data:image/svg+xml;charset=utf-8,${encodeURIComponent(code.svg)}`}
          alt=""
          draggable={false}
          style={{ display: "block", width: "100%", height: "auto", objectFit: "cover", filter: "brightness(0)" }}
        />
      )}
    </div>
  );
}
