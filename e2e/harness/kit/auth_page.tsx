// The kit gallery's sign-in page (/kit/auth): buttons that open the sign-in views with a demo market,
// for their screenshots in each preset and colour theme. Nothing here talks to a server.
import { Country, Document, HandbookCountry } from "@velmar/core/src/models/country";
import { di, type ServiceKey } from "@velmar/support/container/service_container";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import type { ReactNode } from "react";

import { AppMetrica, AppMetricaFake } from "../../../velmar/app/libs/analytics/app_metrica";
import { ServiceAnalytics } from "../../../velmar/app/services/service_analytics";
import { ScreenAlertChangePhone } from "../../../velmar/views/auth/screen_alert_change_phone";
import { ScreenAuthCode } from "../../../velmar/views/auth/screen_auth_code";
import { ScreenAuthCodeMode } from "../../../velmar/views/auth/screen_auth_code_mode";
import { ScreenAuthPhone } from "../../../velmar/views/auth/screen_auth_phone";
import { WidgetAuthPolicy } from "../../../velmar/views/auth/widget_auth_policy";
import { WidgetAuthTypes } from "../../../velmar/views/auth/widget_auth_types";
import { WidgetGeneralDialog } from "../../../velmar/views/widgets/designed/widget_general_dialog";

/**
 * The ten-digit sample number of the "show code" button fits this mask: 9161234567 through (###)
 * ###-##-## reads (916) 123-45-67. Both entries share the dial code and the mask, so only id, name
 * and code tell them apart. Order matters, as that button takes handbook[0], the RU entry.
 */
const handbook = [
  new HandbookCountry({ id: "1", name: "Россия", code: "RU", phoneCode: "+7", maskPhone: "(###) ###-##-##" }),
  new HandbookCountry({ id: "2", name: "Казахстан", code: "KZ", phoneCode: "+7", maskPhone: "(###) ###-##-##" }),
];
/**
 * One object serves the phone, code, chooser and consent views, so a change here shows in all
 * four; the changed-phone alert takes no market. The handbook is shared with it by reference.
 */
const market = new Country({
  id: "1",
  code: "RU",
  handbookCountry: handbook,
  alternativeAuthTypes: ["telegram", "vk_id", "yandex"],
  document: [
    new Document({ id: "1", link: "https://example.com/consent", nameLink: "Согласие на обработку данных" }),
    new Document({ id: "2", link: "https://example.com/policy", nameLink: "Политика конфиденциальности" }),
  ],
});

/**
 * Code that resolved the token earlier keeps the old instance; only lookups made after this call
 * get the new one.
 */
function replace<T>(token: ServiceKey<T>, instance: T): void {
  // The check lets the same helper serve a token that was never registered, where there is nothing
  // to remove.
  if (di.isRegistered(token)) di.unregister(token);
  di.registerSingleton(token, instance);
}

/** The page's own analytics (recorded, never sent). */
export function registerAuthPageServices(): void {
  // One trailing slash is dropped before the comparison, so /kit/auth and /kit/auth/ both pass. On
  // any other path nothing is replaced and the gallery's own entries stay.
  if (location.pathname.replace(/\/$/, "") !== "/kit/auth") return;
  // Goes in ahead of the next line, so the recorder is already in the container when
  // ServiceAnalytics is constructed.
  replace(AppMetrica, new AppMetricaFake());
  replace(ServiceAnalytics, new ServiceAnalytics());
}

/**
 * The phone, code and changed-phone views are pushed as pages, while the chooser and the consent
 * open through WidgetGeneralDialog. Each handler drops the returned promise with void, so nothing
 * here waits for a view to close or keeps its result.
 */
export function AuthPage(): ReactNode {
  const navigator = useNavigator();
  // Looked up on each click instead of during render, so rendering the page does not itself need
  // ToolsNavigator in the container.
  const tools = () => di.get(ToolsNavigator);
  return (
    <div>
      <button onClick={() => void tools().pushCupertino(navigator, <ScreenAuthPhone country={market} isPopBack />)}>
        show phone
      </button>
      <button
        onClick={() =>
          void tools().pushCupertino(
            navigator,
            <ScreenAuthCode
              targetCountry={market}
              phone="9161234567"
              maskedPhone="(916) 123-45-67"
              handbookCountry={handbook[0]!}
              mode={ScreenAuthCodeMode.auth}
              isPopBack
            />,
          )
        }
      >
        show code
      </button>
      <button onClick={() => void tools().pushCupertino(navigator, <ScreenAlertChangePhone />)}>
        show changed phone
      </button>
      <button
        onClick={() =>
          void WidgetGeneralDialog.show(
            navigator,
            () => (
              <WidgetAuthTypes
                country={market}
                title={"Зарегистрируйтесь\nв программе лояльности"}
                subtitle="Выберите удобный способ авторизации"
                flag={false}
                isPopBack
              />
            ),
            { routeName: "ScreenAuthDialog" },
          )
        }
      >
        show chooser
      </button>
      <button onClick={() => void WidgetGeneralDialog.show(navigator, () => <WidgetAuthPolicy country={market} />)}>
        show consent
      </button>
    </div>
  );
}
