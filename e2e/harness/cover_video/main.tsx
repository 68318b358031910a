// The cover video of a restaurant card over a demo platform server's WebM file ("?server="), between
// two screens of text, so that scrolling takes it in and out of view.
import { Cover } from "@velmar/core/src/models/department";
import { ServiceVelmarVideo } from "@velmar/core/src/services/service_velmar_video";
import { VelmarVideoController } from "@velmar/core/src/services/service_velmar_video_choice";
import { di } from "@velmar/support/container/service_container";
import { createRoot } from "react-dom/client";

import { WidgetCoverVideo } from "../../../velmar/views/menu/widget_cover_video";

const server = new URLSearchParams(location.search).get("server") ?? "http://127.0.0.1:8710";
const file = `${server}/media/covers/cover_demo.webm`;

// The file cache of the app is not part of this page: the player gets the server's address itself.
class DirectVideos extends ServiceVelmarVideo {
  override getVideoControllerForCover(): Promise<VelmarVideoController> {
    return Promise.resolve(new VelmarVideoController(file, file));
  }
}
di.registerSingleton(ServiceVelmarVideo, new DirectVideos());

const cover = Cover.fromJson({
  thumbnails: [{ file, cover_type: "video", metadata: { fps: 30, width: 240, height: 136 } }],
});

function Page() {
  return (
    <main aria-label="cover video">
      <p style={{ margin: 20 }}>Ресторан на Тверской</p>
      <div style={{ width: "100%", height: 240 }}>
        <WidgetCoverVideo
          cover={cover}
          viewKey="tverskaya"
          placeholder={<div role="img" aria-label="cover placeholder" style={{ height: 240, background: "#c8b89a" }} />}
        />
      </div>
      <div style={{ height: 2000 }} />
    </main>
  );
}

createRoot(document.getElementById("root")!).render(<Page />);
