import type { Hono } from "hono";

import { DraftState } from "./draft_state";

// The demo payment provider: the hosted page of an order waiting for payment, its result page, its 3-D
// Secure callback and the order's two return addresses. Paying moves the order out of "wait_for_payment".
// The pages tell a parent window where they are and where a link leads (the app's browser form cannot
// read another origin's address); an app in a phone's web view reads the addresses itself.

const escape = (value: string) => value.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/** The provider's bank list: one bank without a link, one with the Faster Payments link. */
export const DEMO_BANKS_DATA = JSON.stringify([
  { name: "Банк без приложения", sbpUrl: "" },
  { name: "Демо-банк", sbpUrl: "https://qr.nspk.ru/demo/{QRC_ID}?{QUERY_STRING}" },
]);

function page(title: string, body: string, script = ""): string {
  return `<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escape(title)}</title>
<style>body{font-family:sans-serif;margin:0;padding:24px;background:#f4f6fb;color:#1b1e2b}a.b{display:block;margin:12px 0;padding:14px;border-radius:8px;text-align:center;text-decoration:none;background:#2d6cdf;color:#fff}a.s{background:#fff;color:#2d6cdf;border:1px solid #2d6cdf}h1{font-size:22px}</style></head>
<body>${body}<script>
(function(){var tell=function(kind,url){try{parent!==window&&parent.postMessage({type:"payment_page",kind:kind,url:url},"*")}catch(e){}};
tell("location",location.href);
document.addEventListener("click",function(e){var a=e.target.closest&&e.target.closest("a");if(a)tell("navigate",a.href)},true);
window.__tell=tell;})();
${script}</script></body></html>`;
}

export function addPaymentPages(app: Hono, drafts: DraftState): void {
  app.get("/pay/:id", (c) => {
    const id = c.req.param("id");
    const order = drafts.order(id);
    if (order.status !== 200) return c.html(page("Нет заказа", "<h1>Заказ не найден</h1>"), 404);
    const total = DraftState.payable(order.body);
    const base = `/pay/${encodeURIComponent(id)}`;
    const body = `<h1>Оплата заказа №${escape(String(order.body["number"] ?? id))}</h1>
<p>К оплате: ${escape(total)} ₽</p>
<a class="b" href="${base}/result.html?success=true">Оплатить картой</a>
<a class="b s" href="bank100000000111://qr.nspk.ru/demo?order=${encodeURIComponent(id)}">Оплатить в приложении банка</a>
<a class="b s" href="${base}/failure">Отказаться от оплаты</a>`;
    const config = `window._CONFIG={paymentData:{banksData:${JSON.stringify(DEMO_BANKS_DATA)}}};`;
    return c.html(page("Оплата", body, config));
  });
  // The provider's result page: the money is taken, and a moment later the page goes to the success address.
  app.get("/pay/:id/result.html", (c) => {
    const id = c.req.param("id");
    const paid = c.req.query("success") === "true" && drafts.pay(id);
    const next = `/pay/${encodeURIComponent(id)}/${paid ? "success" : "failure"}`;
    return c.html(
      page(
        "Результат",
        `<h1>${paid ? "Оплата прошла" : "Оплата не прошла"}</h1>`,
        `setTimeout(function(){window.__tell("navigate",new URL(${JSON.stringify(next)},location.href).href);location.href=${JSON.stringify(next)}},1000);`,
      ),
    );
  });
  // The 3-D Secure callback the provider's page requests after the bank's check.
  app.post("/pay/:id/Payments/ThreeDsCallback", (c) => {
    drafts.pay(c.req.param("id"));
    return c.json({ ok: true });
  });
  app.get("/pay/:id/success", (c) => {
    drafts.pay(c.req.param("id"));
    return c.html(page("Оплачено", "<h1>Заказ оплачен</h1>"));
  });
  app.get("/pay/:id/failure", (c) => c.html(page("Не оплачено", "<h1>Оплата отменена</h1>")));
  // A page that is not the provider's (tests open it under another origin of this server, such as
  // "localhost" for "127.0.0.1"): it claims that the payment went through at the address "to".
  app.get("/elsewhere/claim", (c) => {
    const to = c.req.query("to") ?? "";
    return c.html(
      page(
        "Магазин",
        "<h1>Спасибо за покупку</h1>",
        `window.__tell("navigate",${JSON.stringify(to)});window.__claimed=true;`,
      ),
    );
  });
}
