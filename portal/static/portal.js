// The portal's own script: buttons that lead to a document by setting location.href, as many
// portals' pages do, and the location button.
(function () {
  var buttons = document.querySelectorAll('button[data-descarga]');
  for (var i = 0; i < buttons.length; i += 1) {
    buttons[i].addEventListener('click', function (event) {
      window.location.href = event.currentTarget.getAttribute('data-descarga');
    });
  }
})();

(function () {
  var button = document.getElementById('mi-ubicacion');
  var output = document.getElementById('ubicacion');
  if (!button || !output) return;

  button.addEventListener('click', function () {
    if (!navigator.geolocation) {
      output.textContent = 'Ubicación no disponible en este navegador';
      return;
    }
    output.textContent = 'Buscando ubicación…';
    navigator.geolocation.getCurrentPosition(
      function (position) {
        output.textContent =
          'Lat ' +
          position.coords.latitude.toFixed(5) +
          ', Lon ' +
          position.coords.longitude.toFixed(5);
      },
      function (error) {
        var what = error && error.code === 1 ? 'Ubicación denegada' : 'Ubicación no disponible';
        output.textContent = what + ' (código ' + (error ? error.code : '?') + ')';
      },
      { timeout: 15000 },
    );
  });
})();
