// Entry point: mounts the app's root element.
const root = document.querySelector("tembrel-root") ?? document.body.appendChild(document.createElement("tembrel-root"));
root.textContent = "Tembrel";
