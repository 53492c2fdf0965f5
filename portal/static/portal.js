// The portal's own script: the location button.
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
