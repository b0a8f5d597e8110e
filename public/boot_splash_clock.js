// When the start screen drawn by the page came on show: the task after the first frame's
// paint. A file of its own rather than inline, so the page runs under script-src 'self'.
requestAnimationFrame(function () {
  setTimeout(function () {
    window.bootSplashShownAt = Date.now();
  }, 0);
});
